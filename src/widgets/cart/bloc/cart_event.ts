import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { DeliveryMethod } from './cart_state';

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
