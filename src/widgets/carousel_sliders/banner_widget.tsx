import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { storageUrl } from '../../config/settings';
import { openLinkFromButton } from '../../helper/link_service';
import { pictureSource } from '../../helper/picture_source';
import { useSettled } from '../../helper/use_settled';
import type { BannersModel } from '../../models/api/banners_model';
import { firstScreenData } from '../../repositories/api/kovenda/first_screen_answers';
import { firstScreenRequests } from '../../repositories/api/kovenda/first_screen_requests';
import type { GetBannersApi } from '../../repositories/api/kovenda/get_banners_api';
import { colors } from '../../theme/colors';
import { themeCarouselBannerBox } from '../../theme/theme';
import { useAnySheetOpen } from '../modal_sheet/modal_sheet';
import { NetworkImage } from '../network_image/network_image';
import { BannerCarousel } from './banner_carousel';
import { useAppWindowDimensions } from '../../helper/app_window';

const bannerPlaceholder = require('../../../assets/images/noimage_black_900x600.jpg');

export const BANNER_HEIGHT = 200;

export interface BannerWidgetProps {
  /** The endpoint to ask; by default the request sent at start-up, or a fresh one. */
  api?: Pick<GetBannersApi, 'fetchItems'>;
}

/** The carousel of promotional banners; nothing at all when there are none. */
export function BannerWidget({ api }: BannerWidgetProps) {
  // One request per widget instance: rebuilding the screen does not repeat it.
  const [futureBanners] = useState(() => (api ? api.fetchItems() : firstScreenRequests.banners()));
  const loaded = useSettled(futureBanners, api ? undefined : firstScreenData()?.banners);
  // Pages are as wide as the carousel, which spans the screen; its own layout corrects the guess.
  const windowWidth = Math.round(useAppWindowDimensions().width);
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : windowWidth;
  // Auto-play only while the main screen is the current route, with no sheet over it.
  const sheetOpen = useAnySheetOpen();
  const focused = useIsFocused() && !sheetOpen;

  if (loaded.status === 'pending') {
    return (
      <View style={styles.pending}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} />
      </View>
    );
  }
  if (loaded.status === 'failed' || loaded.value.length === 0) return null;

  const onLayout = (event: LayoutChangeEvent) => setMeasured(Math.round(event.nativeEvent.layout.width));
  const count = loaded.value.length;
  const renderPage = (item: BannersModel, index: number) => (
    <BannerPage
      item={item}
      index={index}
      count={count}
      width={width}
      onPress={() => openLinkFromButton(item.linkUrl)}
    />
  );

  return (
    <View style={bannerFrameStyle} onLayout={onLayout} testID="banner-carousel">
      {width > 0 ? (
        <BannerCarousel
          banners={loaded.value}
          width={width}
          height={BANNER_HEIGHT}
          autoplay={focused}
          renderPage={renderPage}
        />
      ) : null}
    </View>
  );
}

export interface BannerPageProps {
  item: BannersModel;
  index: number;
  count: number;
  /** The page's width. */
  width: number;
  onPress: () => void;
  /**
   * The picture fades in over its placeholder as it arrives (the default); else
   * it shows as it loads, on the frame's own grey, with no placeholder to fetch.
   */
  fades?: boolean;
}

/** One page of the carousel: the banner's picture, a link to its promotion. */
export function BannerPage({ item, index, count, width, onPress, fades = true }: BannerPageProps) {
  // Banners are twice as wide as high: covering the page takes the page's width, or twice its height.
  const pictureShownWidth = Math.max(width, 2 * BANNER_HEIGHT);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={bannerLabel(index, count)}
      testID={`banner-${index}`}
      style={[styles.page, themeCarouselBannerBox()]}
      onPress={onPress}
    >
      <NetworkImage
        source={pictureSource(storageUrl(item.imagePath), pictureShownWidth)}
        // The first banner is on the first screen: fetched at once, ahead of other pictures.
        priority={index === 0 ? 'high' : 'normal'}
        loading={index === 0 ? 'eager' : 'lazy'}
        placeholder={fades ? bannerPlaceholder : undefined}
        fit="cover"
        transition={fades ? 300 : undefined}
        style={styles.image}
      />
    </Pressable>
  );
}

/** The frame the carousel's pages are drawn in. */
export const bannerFrameStyle = StyleSheet.create({ frame: { height: BANNER_HEIGHT, overflow: 'hidden' } }).frame;

/** A banner opens the promotion on the chain's site; its picture has no text of its own. */
export function bannerLabel(index: number, count: number): string {
  return `Акция ${index + 1} из ${count}`;
}

const styles = StyleSheet.create({
  pending: { height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
