import type { CategoryItemJson, CategoryItemsListModel } from '../../../models/api/category_items_list_model';

/** Pickup at the chosen point (the initial method). */
export const DELIVERY_BY_CLIENT = 'DeliveryByClient';
/** Courier delivery to the cart's address. */
export const DELIVERY_BY_COURIER = 'DeliveryByCourier';
export type DeliveryMethod = typeof DELIVERY_BY_CLIENT | typeof DELIVERY_BY_COURIER;

/** Cart lines keyed by the very item records, in the order they were first added. */
export type CartItems = ReadonlyMap<CategoryItemsListModel, number>;

export interface CartFields {
  items: CartItems;
  cutleryCount: number;
  comment: string;
  address: string;
  office: string;
  building: string;
  entrance: string;
  intercom: string;
  kladrId?: string;
  streetKladrId?: string;
  houseKladr?: string;
  fullAddressKladr?: string;
  deliveryMethod: DeliveryMethod;
  errorMessage?: string;
}

export interface CartAddressJson {
  address: string;
  office: string;
  building: string;
  entrance: string;
  intercom: string;
  kladrId_full: string | null;
  streetKladrId_cut: string | null;
  houseKladr: string | null;
  fullAddressKladr: string | null;
}

export interface CartJson {
  deliveryMethod: DeliveryMethod;
  cutleryCount: number;
  comment: string;
  address: CartAddressJson;
  items: (CategoryItemJson & { count: number })[];
}

const INITIAL: CartFields = {
  items: new Map(),
  cutleryCount: 1,
  comment: '',
  address: '',
  office: '',
  building: '',
  entrance: '',
  intercom: '',
  deliveryMethod: DELIVERY_BY_CLIENT,
};

/** The cart. Immutable and without value equality: every transition is a new object. */
export class CartState implements CartFields {
  readonly items: CartItems;
  readonly cutleryCount: number;
  readonly comment: string;
  readonly address: string;
  readonly office: string;
  readonly building: string;
  readonly entrance: string;
  readonly intercom: string;
  readonly kladrId?: string;
  readonly streetKladrId?: string;
  readonly houseKladr?: string;
  readonly fullAddressKladr?: string;
  readonly deliveryMethod: DeliveryMethod;
  readonly errorMessage?: string;

  /** With no argument: the empty cart of a fresh start. */
  constructor(fields: CartFields = INITIAL) {
    this.items = fields.items;
    this.cutleryCount = fields.cutleryCount;
    this.comment = fields.comment;
    this.address = fields.address;
    this.office = fields.office;
    this.building = fields.building;
    this.entrance = fields.entrance;
    this.intercom = fields.intercom;
    this.kladrId = fields.kladrId;
    this.streetKladrId = fields.streetKladrId;
    this.houseKladr = fields.houseKladr;
    this.fullAddressKladr = fields.fullAddressKladr;
    this.deliveryMethod = fields.deliveryMethod;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * A plain copy with the given fields replaced. A field left out keeps its
   * value, except `errorMessage`, which is always the argument (so a copy
   * without it carries no message).
   */
  copyWith(changes: Partial<CartFields> = {}): CartState {
    return new CartState({
      items: changes.items ?? this.items,
      cutleryCount: changes.cutleryCount ?? this.cutleryCount,
      comment: changes.comment ?? this.comment,
      address: changes.address ?? this.address,
      office: changes.office ?? this.office,
      building: changes.building ?? this.building,
      entrance: changes.entrance ?? this.entrance,
      intercom: changes.intercom ?? this.intercom,
      kladrId: changes.kladrId ?? this.kladrId,
      streetKladrId: changes.streetKladrId ?? this.streetKladrId,
      houseKladr: changes.houseKladr ?? this.houseKladr,
      fullAddressKladr: changes.fullAddressKladr ?? this.fullAddressKladr,
      deliveryMethod: changes.deliveryMethod ?? this.deliveryMethod,
      errorMessage: changes.errorMessage,
    });
  }

  /** The order data sent with an order. */
  toJson(): CartJson {
    return {
      deliveryMethod: this.deliveryMethod,
      cutleryCount: this.cutleryCount,
      comment: this.comment,
      address: {
        address: this.address,
        office: this.office,
        building: this.building,
        entrance: this.entrance,
        intercom: this.intercom,
        kladrId_full: this.kladrId ?? null,
        streetKladrId_cut: this.streetKladrId ?? null,
        houseKladr: this.houseKladr ?? null,
        fullAddressKladr: this.fullAddressKladr ?? null,
      },
      items: [...this.items].map(([item, count]) => ({ ...item.toJson(), count })),
    };
  }
}

/** The cart passed its checks and the order is on its way. */
export class OrderSubmittingState extends CartState {
  // Narrows the argument: a submit state is always made from a cart state.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: CartState) {
    super(state);
  }
}

/** The service accepted the order. */
export class OrderSubmittedState extends CartState {
  /** The order's number, when the service's answer gives it. */
  readonly invoiceId?: number;

  constructor(state: CartState, invoiceId?: number) {
    super(state);
    this.invoiceId = invoiceId;
  }
}

/** Sending failed; the reason has already been shown. */
export class OrderSubmitFailedState extends CartState {
  /** The service no longer takes the customer's sign-in: the cart asks for a new one. */
  readonly signInRequired: boolean;

  constructor(state: CartState, signInRequired = false) {
    super(state);
    this.signInRequired = signInRequired;
  }
}

/** Number of pieces in the cart. */
export function cartPieces(state: CartState): number {
  let pieces = 0;
  for (const count of state.items.values()) pieces += count;
  return pieces;
}

/**
 * The cart's total as a real number: unit prices (0 when unpriced) times counts.
 * Shown rounded to whole rubles, halves away from zero (`formatPrice`).
 */
export function cartTotal(state: CartState): number {
  let total = 0;
  for (const [item, count] of state.items) total += (item.price ?? 0) * count;
  return total;
}

/** Quantity of one item in the cart (0 when absent). */
export function cartQuantity(state: CartState, item: CategoryItemsListModel): number {
  return state.items.get(item) ?? 0;
}
