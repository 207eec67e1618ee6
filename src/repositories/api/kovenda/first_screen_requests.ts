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
export const firstScreenRequests = {
  points: () => takeEarly('points', () => new GetPointsApi().fetchItems()),
  notice: () => takeEarly('notice', () => new GetNoticeApp().fetchData()),
  banners: () => takeEarly('banners', () => new GetBannersApi().fetchItems()),
  categories: () => takeEarly('categories', () => new GetCategories().fetchData()),
};

/** Sends the main screen's requests at once; the screen takes their answers when it opens. */
export function askFirstScreenEarly(): void {
  askEarly('points', () => new GetPointsApi().fetchItems());
  askEarly('notice', () => new GetNoticeApp().fetchData());
  askEarly('banners', () => new GetBannersApi().fetchItems());
  askEarly('categories', () => new GetCategories().fetchData());
}
