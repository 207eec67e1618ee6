import { ClearProductEvent, type ProductBloc } from '../../../pages/items_list/bloc/bloc_product';
import type { CartBloc } from '../../cart/bloc/cart_bloc';
import { ClearCartEvent } from '../../cart/bloc/cart_event';
import type { CityBloc } from './city_bloc';

/**
 * When the start-up identification chooses another point than the one in
 * effect until then (none, mostly: the customer may open a category before the
 * points directory has arrived), the item lists and the cart's lines belong to
 * the former city: they are dropped, as a change of point in the cities sheet
 * drops them. Returns the unsubscription.
 */
export function followIdentifiedPoint(city: CityBloc, cart: CartBloc, products: ProductBloc): () => void {
  return city.subscribePointReplaced(() => {
    void products.add(new ClearProductEvent());
    void cart.add(new ClearCartEvent());
  });
}
