import type { CartBloc } from '../../../widgets/cart/bloc/cart_bloc';
import { OrderSubmitFailedEvent } from '../../../widgets/cart/bloc/cart_event';

/**
 * Sends an order for the signed-in customer. Sending is not wired up yet:
 * every order is reported back as not sent, so nothing pretends to succeed.
 */
export class PostSendOrder {
  readonly cartBloc: CartBloc;

  constructor(cartBloc: CartBloc) {
    this.cartBloc = cartBloc;
  }

  static async createAndSendOrder(cartBloc: CartBloc, phone: string, citySlug: string): Promise<void> {
    await new PostSendOrder(cartBloc).sendOrder(phone, citySlug);
  }

  async sendOrder(_phone: string, _citySlug: string): Promise<void> {
    await this.cartBloc.add(new OrderSubmitFailedEvent());
  }
}
