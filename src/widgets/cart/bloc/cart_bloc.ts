/*
 * Holds the cart's state and changes it through events: handlers build a new state from the
 * current one and emit it. An order takes several steps: CreateOrderEvent checks the delivery
 * data, emits the submitting state and calls the sender, whose outcome comes back as a submitted
 * or failed event. Lines live in a Map keyed by item record, which handlers copy or rebuild.
 * CartKeeper uses the restore and swap events to put a kept cart back and refresh its records.
 */
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { PostSendOrder } from '../../../repositories/api/kovenda/post_send_order';
import {
  AddCartItems,
  CartEvent,
  ChangeDeliveryMethodEvent,
  ClearCartEvent,
  CreateOrderEvent,
  DecrementCutlery,
  DecrementItem,
  ErrorEvent,
  IncrementCutlery,
  IncrementItem,
  OrderSubmitFailedEvent,
  OrderSubmittedEvent,
  RestoreCartEvent,
  SwapCartItems,
  UpdateAddressDetails,
  UpdateComment,
} from './cart_event';
import { OrderKey } from './order_key';
import {
  CartState,
  DELIVERY_BY_CLIENT,
  DELIVERY_BY_COURIER,
  OrderSubmitFailedState,
  OrderSubmittedState,
  OrderSubmittingState,
} from './cart_state';

/** What the cart needs of the chosen point. */
export interface ChosenPointHolder {
  readonly state: { readonly name: string; readonly slug: string; readonly iikoTerminalId?: string };
}

/**
 * Sends the checked order and reports the outcome back to the cart as events.
 * `iikoTerminalId` is the chosen point's terminal, where a pickup order is collected.
 */
export type OrderSender = (
  cartBloc: CartBloc,
  phone: string,
  citySlug: string,
  iikoTerminalId: string,
) => Promise<void>;

export const CITY_REQUIRED = 'Необходимо указать город доставки!';
export const ADDRESS_REQUIRED = 'Необходимо указать адрес доставки!';
export const HOUSE_REQUIRED = 'Необходимо указать номер дома.';

/** The one cart of the app, kept in memory only. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  private readonly _cityBloc: () => ChosenPointHolder;
  private readonly _sendOrder: OrderSender;
  /** The key the order of the current cart is sent with. */
  readonly orderKey = new OrderKey();

  /**
   * @param cityBloc reaches the city state holder; read at the moment of an order.
   * @param sendOrder sends a checked order (tests replace it).
   */
  constructor(cityBloc: () => ChosenPointHolder, sendOrder: OrderSender = PostSendOrder.createAndSendOrder) {
    super(new CartState());
    this._cityBloc = cityBloc;
    this._sendOrder = sendOrder;
    // Ties each event class of cart_event.ts to its handler; a new event class needs its own line
    // here.
    this.on(IncrementItem, this._onIncrementItem);
    this.on(DecrementItem, this._onDecrementItem);
    this.on(ClearCartEvent, this._onClearCart);
    this.on(IncrementCutlery, this._onIncrementCutlery);
    this.on(DecrementCutlery, this._onDecrementCutlery);
    this.on(ChangeDeliveryMethodEvent, this._onChangeDeliveryMethod);
    this.on(UpdateAddressDetails, this._onUpdateAddressDetails);
    this.on(UpdateComment, this._onUpdateComment);
    this.on(ErrorEvent, this._onError);
    this.on(CreateOrderEvent, this._onCreateOrder);
    this.on(OrderSubmittedEvent, this._onOrderSubmitted);
    this.on(OrderSubmitFailedEvent, this._onOrderSubmitFailed);
    this.on(RestoreCartEvent, this._onRestoreCart);
    this.on(SwapCartItems, this._onSwapCartItems);
    this.on(AddCartItems, this._onAddCartItems);
  }

  private _onIncrementItem(event: IncrementItem, emit: Emitter<CartState>): void {
    // Copied so that the state already emitted keeps its own lines. Map compares object keys by
    // reference, so two records of the same item would make two lines.
    const items = new Map<CategoryItemsListModel, number>(this.state.items);
    items.set(event.item, (items.get(event.item) ?? 0) + 1);
    emit(this.state.copyWith({ items }));
  }

  private _onDecrementItem(event: DecrementItem, emit: Emitter<CartState>): void {
    const items = new Map<CategoryItemsListModel, number>(this.state.items);
    const count = items.get(event.item);
    if (count !== undefined) {
      // A decrement leaves no line at zero: a count of 2 becomes 1, a count of 1 removes the line.
      if (count < 2) items.delete(event.item);
      else items.set(event.item, count - 1);
    }
    emit(this.state.copyWith({ items }));
  }

  private _onClearCart(_event: ClearCartEvent, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ items: new Map() }));
  }

  private _onIncrementCutlery(_event: IncrementCutlery, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ cutleryCount: this.state.cutleryCount + 1 }));
  }

  private _onDecrementCutlery(_event: DecrementCutlery, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ cutleryCount: this.state.cutleryCount - 1 }));
  }

  private _onChangeDeliveryMethod(event: ChangeDeliveryMethodEvent, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ deliveryMethod: event.deliveryMethod }));
  }

  private _onUpdateAddressDetails(event: UpdateAddressDetails, emit: Emitter<CartState>): void {
    emit(
      this.state.copyWith({
        address: event.address,
        office: event.office,
        building: event.building,
        entrance: event.entrance,
        intercom: event.intercom,
        kladrId: event.kladrId,
        streetKladrId: event.streetKladrId,
        houseKladr: event.houseKladr,
        fullAddressKladr: event.fullAddressKladr,
      }),
    );
  }

  private _onUpdateComment(event: UpdateComment, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ comment: event.comment }));
  }

  private _onError(event: ErrorEvent, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ errorMessage: event.message }));
  }

  private async _onCreateOrder(event: CreateOrderEvent, emit: Emitter<CartState>): Promise<void> {
    const cart = this.state;
    // Pickup needs only a named point; the address fields are not looked at.
    if (cart.deliveryMethod === DELIVERY_BY_CLIENT && this._cityBloc().state.name === '') {
      await this.add(new ErrorEvent(CITY_REQUIRED));
      return;
    }
    if (cart.deliveryMethod === DELIVERY_BY_COURIER) {
      // Text alone is not enough: a filled address with kladrId undefined is refused just like an
      // empty one.
      if (cart.address === '' || cart.kladrId === undefined) {
        await this.add(new ErrorEvent(ADDRESS_REQUIRED));
        return;
      }
      // Undefined and an empty string both count as no house.
      if (!cart.houseKladr) {
        await this.add(new ErrorEvent(HOUSE_REQUIRED));
        return;
      }
    }
    const point = this._cityBloc().state;
    // Emitted before the sender runs, because CartKeeper tests for this state class and leaves the
    // cart alone while the order is on its way.
    emit(new OrderSubmittingState(this.state));
    await this._sendOrder(this, event.phone, point.slug, point.iikoTerminalId ?? '');
  }

  private _onOrderSubmitted(event: OrderSubmittedEvent, emit: Emitter<CartState>): void {
    // The failure handler does not renew the key, so another try after a failed one goes out under
    // the same key.
    this.orderKey.renew();
    emit(new OrderSubmittedState(this.state, event.invoiceId));
  }

  private _onOrderSubmitFailed(event: OrderSubmitFailedEvent, emit: Emitter<CartState>): void {
    emit(new OrderSubmitFailedState(this.state, event.signInRequired));
  }

  private _onRestoreCart(event: RestoreCartEvent, emit: Emitter<CartState>): void {
    // Built afresh instead of with copyWith, so nothing of the current cart survives. CartKeeper
    // relies on this when it passes an empty CartState to end an expired cart.
    emit(new CartState(event.fields));
  }

  private _onSwapCartItems(event: SwapCartItems, emit: Emitter<CartState>): void {
    const items = new Map<CategoryItemsListModel, number>();
    for (const [item, count] of this.state.items) {
      // has() tells a record mapped to null, which drops its line, from a record that is not in
      // the map, which stays.
      const swapped = event.swaps.has(item) ? event.swaps.get(item) : item;
      if (!swapped) continue;
      // Counts add up when two lines end on one record: with A at 2, B at 1 and A swapped for B, B
      // comes out at 3 in A's place.
      items.set(swapped, (items.get(swapped) ?? 0) + count);
    }
    emit(this.state.copyWith({ items }));
  }

  private _onAddCartItems(event: AddCartItems, emit: Emitter<CartState>): void {
    const items = new Map<CategoryItemsListModel, number>(this.state.items);
    for (const [item, count] of event.lines) {
      // Counts of zero or less are passed over; an item already in the cart keeps its position and
      // grows.
      if (count > 0) items.set(item, (items.get(item) ?? 0) + count);
    }
    emit(this.state.copyWith({ items }));
  }
}
