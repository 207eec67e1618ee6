import { askEarly, takeEarly } from '../early_answers';
import { GetBannersApi } from './get_banners_api';
import { GetCategories } from './get_categories';
import { GetNoticeApp } from './get_notice_app';
import { GetPointsApi } from './get_points_api';

/**
 * What the main screen asks for when it opens: the points (the start-up point
 * identification), the notice, the banners and the categories. None depends on
 * the chosen point or on the customer, so all can be sent while the start-up
 * steps run.
 */
const requests = {
  points: () => new GetPointsApi().fetchItems(),
  notice: () => new GetNoticeApp().fetchData(),
  banners: () => new GetBannersApi().fetchItems(),
  categories: () => new GetCategories().fetchData(),
};

/** Each request's answer: the one sent at start-up while it is fresh, else a new request. */
export const firstScreenRequests = {
  points: () => takeEarly('points', requests.points),
  notice: () => takeEarly('notice', requests.notice),
  banners: () => takeEarly('banners', requests.banners),
  categories: () => takeEarly('categories', requests.categories),
};

/** Sends the main screen's requests at once; the screen takes their answers when it opens. */
export function askFirstScreenEarly(): void {
  for (const [key, ask] of Object.entries(requests)) askEarly(key, ask);
}
