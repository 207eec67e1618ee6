import { settings } from '../../../config/settings';
import { getOperatingSystem } from '../../../helper/get_system';
import { showErrorToast } from '../../../helper/toast';
import type { CartBloc } from '../../../widgets/cart/bloc/cart_bloc';
import { ClearCartEvent, OrderSubmitFailedEvent, OrderSubmittedEvent } from '../../../widgets/cart/bloc/cart_event';
import type { CartJson, CartState } from '../../../widgets/cart/bloc/cart_state';
import { bodyMessage, type HttpResponse } from '../service_client';
import { AuthTokenManager } from './auth_token_manager';

export const ORDER_PATH = '/order-send-apimirtal';

/** The order request body; the keys go out in this order. */
export interface OrderRequestBody {
  [key: string]: unknown;
  orderData: CartJson;
  system: string;
  citySlug: string;
  /** 11 digits beginning with 7. */
  phone: string;
  paymentType: 'cash';
  /** The chosen point's terminal: where a pickup order is collected. */
  iikoTerminalId: string;
}

export function orderRequestBody(
  cart: CartState,
  phone: string,
  citySlug: string,
  iikoTerminalId: string,
): OrderRequestBody {
  return {
    orderData: cart.toJson(),
    system: getOperatingSystem(),
    citySlug,
    phone,
    paymentType: 'cash',
    iikoTerminalId,
  };
}

/** The order's number in an accepted order's answer ({"data": {"invoice_id": N}}), if it is there. */
export function invoiceIdOf(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as { invoice_id?: unknown }).invoice_id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Sends one order of the signed-in customer and reports the outcome to the
 * cart as events. Made for one order and dropped afterwards.
 */
export class PostSendOrder {
  readonly tokenManager: AuthTokenManager;
  readonly cartBloc: CartBloc;

  constructor(cartBloc: CartBloc, tokenManager: AuthTokenManager = new AuthTokenManager()) {
    this.cartBloc = cartBloc;
    this.tokenManager = tokenManager;
  }

  /** Sends the cart's order; settles when the outcome has been added to the cart. */
  static async createAndSendOrder(
    cartBloc: CartBloc,
    phone: string,
    citySlug: string,
    iikoTerminalId: string,
  ): Promise<void> {
    await new PostSendOrder(cartBloc).sendOrder(phone, citySlug, iikoTerminalId);
  }

  async sendOrder(phone: string, citySlug: string, iikoTerminalId: string): Promise<void> {
    const body = orderRequestBody(this.cartBloc.state, phone, citySlug, iikoTerminalId);
    // A repeat of the same order carries the same key, so an order whose answer
    // was lost is not taken twice.
    const key = this.cartBloc.orderKey.keyFor(JSON.stringify(body));
    let response: HttpResponse | undefined;
    try {
      response = await this.tokenManager.makeAuthenticatedRequest(
        ORDER_PATH,
        body,
        { 'Idempotency-Key': key },
        settings.orderTimeoutMs,
      );
    } catch {
      // Anything but a transport failure (the token manager shows those), such
      // as an unreadable store: the order is reported as not sent, so the
      // sending dialog never stays up for good.
      showErrorToast('Не удалось отправить заказ');
      await this.cartBloc.add(new OrderSubmitFailedEvent());
      return;
    }
    if (!response) {
      await this.cartBloc.add(new OrderSubmitFailedEvent());
      return;
    }
    if (response.status === 200) {
      await this.cartBloc.add(new OrderSubmittedEvent(invoiceIdOf(response.data)));
      await this.cartBloc.add(new ClearCartEvent());
      return;
    }
    if (response.status === 401) {
      showErrorToast('Требуется авторизация');
      // When the service refused the refresh token too, only a new sign-in helps.
      await this.cartBloc.add(new OrderSubmitFailedEvent(this.tokenManager.signInRequired));
      return;
    }
    if (response.status === 429) {
      showErrorToast(bodyMessage(response.data) ?? 'Слишком много запросов');
    } else {
      showErrorToast(bodyMessage(response.data) ?? 'Не удалось отправить заказ');
    }
    await this.cartBloc.add(new OrderSubmitFailedEvent());
  }
}
