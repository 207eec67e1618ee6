import { useCallback } from 'react';

import { useBloc, useBlocSelector } from '../../../../bloc/bloc_provider';
import type { CategoryItemsListModel } from '../../../../models/api/category_items_list_model';
import { CartBloc } from '../../../../widgets/cart/bloc/cart_bloc';
import { DecrementItem, IncrementItem } from '../../../../widgets/cart/bloc/cart_event';
import { cartQuantity, type CartState } from '../../../../widgets/cart/bloc/cart_state';

export interface CartQuantity {
  /** Pieces of the item in the cart; 0 when it is not there. */
  quantity: number;
  increaseItemCount(): void;
  decreaseItemCount(): void;
}

/**
 * The cart's quantity of one item. The caller re-renders only when this very
 * number changes, not on every change of the cart.
 */
export function useCartQuantity(item: CategoryItemsListModel): CartQuantity {
  const cartBloc = useBloc(CartBloc);
  const select = useCallback((state: CartState) => cartQuantity(state, item), [item]);
  const quantity = useBlocSelector(cartBloc, select);
  const increaseItemCount = useCallback(() => void cartBloc.add(new IncrementItem(item)), [cartBloc, item]);
  const decreaseItemCount = useCallback(() => void cartBloc.add(new DecrementItem(item)), [cartBloc, item]);
  return { quantity, increaseItemCount, decreaseItemCount };
}

/** The unit price in the price buttons: 350 ₽ for a whole number, otherwise two decimals (349.50 ₽). */
export function priceLabel(price: number): string {
  return Number.isInteger(price) ? `${price} ₽` : `${price.toFixed(2)} ₽`;
}
