/*
 * Pins the titles `screenTitle` builds from a route's name and params, fallbacks included.
 */
import { screenTitle } from './roure';

describe('browser tab title', () => {
  // A name of two spaces trims to nothing, so it falls back like a missing one: the chain's name
  // alone, with no dash before it.
  it.each<[string, Parameters<typeof screenTitle>[0], string]>([
    ['home', { name: '/', params: undefined }, 'Ковенда'],
    ['a category', { name: '/category/item-list', params: { categoryName: 'Роллы' } }, 'Роллы — Ковенда'],
    ['a category without a name', { name: '/category/item-list', params: { categorySlug: 'rolls' } }, 'Ковенда'],
    ['a blank category name', { name: '/category/item-list', params: { categoryName: '  ' } }, 'Ковенда'],
    ['the thanks screen', { name: '/order-thanks', params: undefined }, 'Спасибо за заказ — Ковенда'],
    ['before the first route', undefined, 'Ковенда'],
  ])('%s', (_case, route, title) => {
    expect(screenTitle(route)).toBe(title);
  });
});
