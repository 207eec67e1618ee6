import { StackActions } from '@react-navigation/native';

import { showCitiesModal } from '../deferred/sheets';
import { takeFirstTap } from '../pages/main/page/first_screen_tap';
import { firstScreenData } from '../repositories/api/kovenda/first_screen_answers';
import { navigationRef } from './navigation';

const READY_WAIT_MS = 5000;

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
  const started = Date.now();
  const open = () => {
    if (!navigationRef.isReady()) {
      if (Date.now() - started < READY_WAIT_MS) setTimeout(open, 16);
      return;
    }
    navigationRef.dispatch(
      StackActions.push('/category/item-list', {
        categorySlug: category.slug as string,
        categoryName: category.name as string,
      }),
    );
  };
  open();
}
