import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import type { BannersModel } from '../../models/api/banners_model';
import {
  AUTO_PLAY_INTERVAL,
  ENLARGE_FACTOR,
  PAGE_ANIMATION_MS,
  type BannerCarouselProps,
} from './banner_carousel_types';

export type { BannerCarouselProps } from './banner_carousel_types';

const pageAnimation = { type: 'timing', duration: PAGE_ANIMATION_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) } as const;
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** The banners as an endless carousel of pages as wide as itself, advancing every 15 seconds. */
export function BannerCarousel({ banners, width, height, autoplay, renderPage }: BannerCarouselProps) {
  // The centre page is full size; a page one page away is scaled to the ease-out of 0.7.
  const itemAnimation = (value: number) => {
    'worklet';
    const t = Math.min(1, Math.max(0, 1 - ENLARGE_FACTOR * Math.abs(value)));
    return { transform: [{ translateX: value * width }, { scale: easeOut(t) }] };
  };
  const renderItem = ({ item, index }: CarouselRenderItemInfo<BannersModel>) => renderPage(item, index);

  return (
    <Carousel
      data={banners as BannersModel[]}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      style={{ width, height }}
      defaultIndex={0}
      loop
      autoplay={autoplay}
      autoplayInterval={AUTO_PLAY_INTERVAL}
      animation={pageAnimation}
      snapMode="page"
      itemAnimation={itemAnimation}
    />
  );
}
