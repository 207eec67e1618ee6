import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fontFamily } from '../../../../theme/theme';
import { pictureSource } from '../../../../helper/picture_source';
import { NetworkImage } from '../../../../widgets/network_image/network_image';
import { noImagePicture } from './no_image_picture';
import { useAppWindowDimensions } from '../../../../helper/app_window';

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

/**
 * The empty frame of an item's photo, of the size `ItemPhoto` starts with: what
 * a list draws at first in the photo's place.
 */
export function ItemPhotoFrame({ uri, ratio, radius = 12 }: Pick<ItemPhotoProps, 'uri' | 'ratio' | 'radius'>) {
  return <View style={[styles.frame, { aspectRatio: startRatio(uri, ratio), borderRadius: radius }]} />;
}

export const ItemPhoto = memo(function ItemPhoto({
  uri,
  featurePieces,
  label,
  ratio: expectedRatio,
  onPress,
  radius = 12,
  widthShare = 1,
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

  return (
    <View style={[styles.frame, { aspectRatio: ratio, borderRadius: radius }]}>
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
    </View>
  );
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
