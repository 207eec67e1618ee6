/**
 * The sheets the first screen opens on a tap. On Android their code is part of
 * the one bundle; in the browser (`sheets.web.ts`) it arrives with the later
 * chunk.
 */
import { CartModal } from '../widgets/cart/modal/cart_modal';
import { CitiesModal } from '../widgets/cities/modal/cities_modal';

/** Opens the cities sheet. */
export function showCitiesModal(): void {
  CitiesModal.showCitiesModal();
}

/** Opens the cart sheet. */
export function showCartModal(): void {
  CartModal.showCartModal();
}
