import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { EARLY_ANSWER_FRESH_MS } from '../early_answers';
import { GetCategoryItemsListApi } from './get_category_items_list_api';

type Items = CategoryItemsListModel[];

let early: { categorySlug: string; citySlug: string; sentAt: number; answer: Promise<Items> } | undefined;

/**
 * Sends the items request of a category tapped before the app ran, at once,
 * instead of once its list screen is drawn: the screen's first request for the
 * same category and city takes its answer.
 */
export function askCategoryItemsEarly(categorySlug: string, citySlug: string): void {
  const answer = new GetCategoryItemsListApi().fetchItems(categorySlug, citySlug);
  // Nobody may take it: that is no error.
  answer.catch(() => undefined);
  early = { categorySlug, citySlug, sentAt: Date.now(), answer };
}

/**
 * The early answer for this category and city, taken once while it is fresh
 * (the records it gives are the ones the product cache keeps), else `ask()`.
 */
export function takeCategoryItems(categorySlug: string, citySlug: string, ask: () => Promise<Items>): Promise<Items> {
  const kept = early;
  if (!kept || kept.categorySlug !== categorySlug || kept.citySlug !== citySlug) return ask();
  early = undefined;
  return Date.now() - kept.sentAt <= EARLY_ANSWER_FRESH_MS ? kept.answer : ask();
}
