import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { CartFields, DeliveryMethod } from './cart_state';

export abstract class CartEvent {}

export class IncrementItem extends CartEvent {
  constructor(readonly item: CategoryItemsListModel) {
    super();
  }
}

export class DecrementItem extends CartEvent {
  constructor(readonly item: CategoryItemsListModel) {
    super();
  }
}

/** Empties the lines; cutlery, comment, address and delivery method stay. */
export class ClearCartEvent extends CartEvent {}

export class IncrementCutlery extends CartEvent {}

export class DecrementCutlery extends CartEvent {}

export class ChangeDeliveryMethodEvent extends CartEvent {
  constructor(readonly deliveryMethod: DeliveryMethod) {
    super();
  }
}

export interface AddressDetails {
  address: string;
  office: string;
  /** Left out: the cart keeps its current building. */
  building?: string;
  entrance: string;
  intercom: string;
  kladrId: string;
  streetKladrId: string;
  houseKladr: string;
  fullAddressKladr: string;
}

export class UpdateAddressDetails extends CartEvent {
  readonly address: string;
  readonly office: string;
  readonly building?: string;
  readonly entrance: string;
  readonly intercom: string;
  readonly kladrId: string;
  readonly streetKladrId: string;
  readonly houseKladr: string;
  readonly fullAddressKladr: string;

  constructor(details: AddressDetails) {
    super();
    this.address = details.address;
    this.office = details.office;
    this.building = details.building;
    this.entrance = details.entrance;
    this.intercom = details.intercom;
    this.kladrId = details.kladrId;
    this.streetKladrId = details.streetKladrId;
    this.houseKladr = details.houseKladr;
    this.fullAddressKladr = details.fullAddressKladr;
  }
}

export class UpdateComment extends CartEvent {
  constructor(readonly comment: string) {
    super();
  }
}

/** Send the order for the signed-in customer (phone in its 11-digit form). */
export class CreateOrderEvent extends CartEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** A check of the order failed; the message waits in the state for the cart sheet. */
export class ErrorEvent extends CartEvent {
  constructor(readonly message: string) {
    super();
  }
}

export class OrderSubmittedEvent extends CartEvent {
  /** @param invoiceId the order's number, when the service's answer gives it */
  constructor(readonly invoiceId?: number) {
    super();
  }
}

export class OrderSubmitFailedEvent extends CartEvent {
  /** @param signInRequired the service no longer takes the customer's sign-in */
  constructor(readonly signInRequired = false) {
    super();
  }
}

/** The cart kept on the phone, put back at start (lines, cutlery, comment, address, method). */
export class RestoreCartEvent extends CartEvent {
  constructor(readonly fields: Omit<CartFields, 'errorMessage'>) {
    super();
  }
}

/**
 * Replaces item records of the lines by others (the same items as the menu
 * has them now), keeping counts and order; a record mapped to null drops its
 * line. A replacement already in the cart takes the counts together.
 */
export class SwapCartItems extends CartEvent {
  constructor(readonly swaps: ReadonlyMap<CategoryItemsListModel, CategoryItemsListModel | null>) {
    super();
  }
}

/** Adds these items with these counts (a repeated order), after the lines already there. */
export class AddCartItems extends CartEvent {
  constructor(readonly lines: readonly (readonly [CategoryItemsListModel, number])[]) {
    super();
  }
}
