import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fontFamily } from '../../../../theme/theme';
import { pictureSource } from '../../../../helper/picture_source';
import { NetworkImage } from '../../../../widgets/network_image/network_image';
import { noImagePicture } from './no_image_picture';
import { useAppWindowDimensions } from '../../../../helper/app_window';
import { DrawnLater } from '../../../../helper/drawn_later';

export { noImagePicture } from './no_image_picture';

export interface ItemPhotoProps {
  uri: string;
  featurePieces?: string;
  /** The item's name: what the photo shows, and what a tap on it opens. */
  label: string;
  /**
   * The proportions (width / height) the photo is expected to have: its frame
   * has them from the start, the placeholder drawn inside, so that nothing
   * moves when the photo arrives.
   */
  ratio: number;
  onPress?: () => void;
  radius?: number;
  /** How much of the screen's width the photo spans (a tile of two in a row: 0.5). */
  widthShare?: number;
  /**
   * A long list's photo: its frame is drawn at once, the picture, its control
   * and the badge in the later render of `DrawnLater`.
   */
  drawnLater?: boolean;
}

/** The pieces badge; only for a non-empty number of pieces. */
export function piecesBadgeText(featurePieces: string | undefined): string | null {
  return featurePieces ? `${featurePieces} кусочков` : null;
}

/** How many photos' proportions are remembered: far more than a menu's items. */
const KNOWN_RATIOS_LIMIT = 1000;

/**
 * The proportions of the photos seen so far, by address: a tile built again
 * (scrolled away from and back to) has its photo's height at once, instead of
 * the placeholder's until the photo has arrived again, so the list does not
 * jump beneath the finger.
 */
const knownRatios = new Map<string, number>();

function rememberRatio(uri: string, ratio: number): void {
  knownRatios.delete(uri);
  knownRatios.set(uri, ratio);
  if (knownRatios.size > KNOWN_RATIOS_LIMIT) knownRatios.delete(knownRatios.keys().next().value as string);
}

/**
 * An item's photo across the available width, its height following the
 * picture's proportions (the expected ones until it has arrived). The
 * placeholder picture stands in until the photo has arrived (then the photo
 * fades in) and for good when it cannot be loaded.
 */
/** The proportions a photo's frame starts with: the photo's own when it was seen before, else the expected ones. */
function startRatio(uri: string, expected: number): number {
  return knownRatios.get(uri) ?? expected;
}

/** Registered frame styles of the usual proportions and corners, by "ratio/radius". */
const frameStyles = new Map<string, ViewStyle>();

/**
 * The frame's style: registered once for each of the usual forms (square, the
 * list's and the sheet's corners), so that a tile writes no inline style; any
 * other proportions inline.
 */
function frameStyle(ratio: number, radius: number): StyleProp<ViewStyle> {
  if (ratio !== 1) return [styles.frame, { aspectRatio: ratio, borderRadius: radius }];
  const key = `${ratio}/${radius}`;
  let style = frameStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ frame: { ...styles.frame, aspectRatio: ratio, borderRadius: radius } }).frame;
    frameStyles.set(key, style);
  }
  return style;
}

export const ItemPhoto = memo(function ItemPhoto({
  uri,
  featurePieces,
  label,
  ratio: expectedRatio,
  onPress,
  radius = 12,
  widthShare = 1,
  drawnLater = false,
}: ItemPhotoProps) {
  const [ratio, setRatio] = useState(() => startRatio(uri, expectedRatio));
  const [failed, setFailed] = useState(false);
  const onSize = useCallback(
    (width: number, height: number) => {
      if (!(width > 0 && height > 0)) return;
      rememberRatio(uri, width / height);
      setRatio(width / height);
    },
    [uri],
  );
  const onError = useCallback(() => {
    knownRatios.delete(uri);
    setFailed(true);
    setRatio(expectedRatio);
  }, [uri, expectedRatio]);
  const badge = piecesBadgeText(featurePieces);
  // Asked for at the width it spans (margins aside).
  const { width } = useAppWindowDimensions();
  const source = pictureSource(uri, width * widthShare);
  // The placeholder until the photo has arrived, then the photo fading in; the placeholder for good if it fails.
  const picture = (
    <NetworkImage
      key={uri}
      source={failed ? noImagePicture : source}
      placeholder={noImagePicture}
      fit="cover"
      transition={300}
      style={StyleSheet.absoluteFill}
      onSize={failed ? undefined : onSize}
      onError={failed ? undefined : onError}
    />
  );

  const content = (
    <>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        >
          {picture}
        </Pressable>
      ) : (
        <View role="img" accessible accessibilityLabel={label} style={StyleSheet.absoluteFill}>
          {picture}
        </View>
      )}
      {/* Beside the photo's control, not in it: the control's name is the item's name alone. */}
      {badge ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
    </>
  );
  return <View style={frameStyle(ratio, radius)}>{drawnLater ? <DrawnLater>{content}</DrawnLater> : content}</View>;
});

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: colors.black },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: colors.white, fontSize: 12, fontFamily },
});
