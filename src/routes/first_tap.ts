import { StackActions } from '@react-navigation/native';

import { prefetchItemsList } from '../deferred/deferred';
import { showCitiesModal } from '../deferred/sheets';
import { firstTapKept, takeFirstTap } from '../pages/main/page/first_screen_tap';
import { askCategoryItemsEarly } from '../repositories/api/kovenda/first_list_request';
import { firstScreenData } from '../repositories/api/kovenda/first_screen_answers';
import { secureStorage } from '../providers/secure_storage/secure_storage';
import { pointCityKey } from '../widgets/cities/bloc/city_bloc';
import { navigationRef } from './navigation';

const READY_WAIT_MS = 5000;

/**
 * A tile tapped on the page before the app ran: the code of the list it opens,
 * and the list's items, are fetched now. The items are asked for the stored
 * point's city (none on a first visit), as the list screen will ask first.
 */
export function prepareFirstTappedCategory(): void {
  const tap = firstTapKept();
  const category = typeof tap === 'number' ? firstScreenData()?.categories[tap] : undefined;
  if (typeof category?.slug !== 'string') return;
  prefetchItemsList();
  const slug = category.slug;
  void storedCitySlug().then((citySlug) => askCategoryItemsEarly(slug, citySlug));
}

async function storedCitySlug(): Promise<string> {
  try {
    const json: unknown = JSON.parse((await secureStorage.read(pointCityKey)) ?? 'null');
    const slug = typeof json === 'object' && json !== null ? (json as { slug?: unknown }).slug : undefined;
    return typeof slug === 'string' ? slug : '';
  } catch {
    return '';
  }
}

/**
 * Carries out a press on the page's first screen made before the app ran, as the
 * press would have: a tile opens its category's items list on top of the main
 * screen, the city chooser opens the cities sheet (the menu is the main screen's own).
 */
export function openFirstTappedCategory(): void {
  const tap = takeFirstTap((kept) => kept !== 'menu');
  if (tap === 'city') {
    showCitiesModal();
    return;
  }
  const category = typeof tap === 'number' ? firstScreenData()?.categories[tap] : undefined;
  if (!category) return;
  const open = () =>
    navigationRef.dispatch(
      StackActions.push('/category/item-list', {
        categorySlug: category.slug as string,
        categoryName: category.name as string,
      }),
    );
  if (navigationRef.isReady()) {
    open();
    return;
  }
  // As soon as the navigator has mounted and written the main screen's entry of the
  // browser's history (its effects run together), so that the list gets an entry of its own.
  const stop = navigationRef.addListener('ready', () => {
    stop();
    clearTimeout(giveUp);
    queueMicrotask(open);
  });
  const giveUp = setTimeout(stop, READY_WAIT_MS);
}
