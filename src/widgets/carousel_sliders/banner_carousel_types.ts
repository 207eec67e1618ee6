import type { ReactElement } from 'react';

import type { BannersModel } from '../../models/api/banners_model';

/** The carousel's settings, the same on every platform. */
export const AUTO_PLAY_INTERVAL = 15_000;
export const PAGE_ANIMATION_MS = 800;
/** How much smaller a page one page away from the centre is drawn (before the ease-out). */
export const ENLARGE_FACTOR = 0.3;

export interface BannerCarouselProps {
  banners: readonly BannersModel[];
  /** The carousel's width, which is also a page's. */
  width: number;
  height: number;
  autoplay: boolean;
  renderPage: (banner: BannersModel, index: number) => ReactElement;
}
