import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireCustomer } from '../auth/require_customer';
import type { ServiceContext } from '../context';
import { canonicalJson, field } from '../http/body';
import { HttpError } from '../http/errors';
import { ORDER_MALFORMED, parseOrderRequest } from '../orders/order_request';
import { OrderStore } from '../orders/order_store';

export const KEY_INVALID = 'Не удалось отправить заказ. Обновите приложение и попробуйте снова';
export const KEY_REUSED = 'Этот заказ уже принят. Чтобы отправить новый, измените корзину и попробуйте снова';
export const TOO_MANY_ORDERS = 'Слишком много заказов подряд. Попробуйте через несколько минут или позвоните нам';

/** "79001234567" → "9001234567"; anything else is nobody's number. */
function sentForm(heldPhone: unknown): string | undefined {
  return typeof heldPhone === 'string' && /^7\d{10}$/.test(heldPhone) ? heldPhone.slice(1) : undefined;
}

function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[A-Za-z0-9_-]{8,128}$/.test(header)) {
    throw new HttpError(422, KEY_INVALID);
  }
  return header;
}

/**
 * POST /order-send-apimirtal: the signed-in customer's order, priced with the city's own
 * prices and stored with its lines. An Idempotency-Key makes a repeat of an accepted order
 * answer the first answer instead of creating a second order.
 */
export function sendOrderRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const store = new OrderStore(ctx);

  // Nothing below awaits: the check of the key and the storing of the order run as one step.
  api.post('/order-send-apimirtal', async (request) => {
    const body = request.body;
    const customer = requireCustomer(request, sentForm(field(body, 'phone')), ORDER_MALFORMED);
    const key = idempotencyKey(request.headers['idempotency-key']);
    // The same cart is the same body whatever the order of its keys.
    const bodyHash = createHash('sha256').update(canonicalJson(body)).digest('hex');
    if (key) {
      const earlier = store.earlierAnswer(customer.id, key, bodyHash);
      if (earlier.kind === 'same') return earlier.answer;
      if (earlier.kind === 'different') throw new HttpError(409, KEY_REUSED);
    }
    const order = store.price(parseOrderRequest(body, ctx.settings.maxOrderPieces));
    if (!ctx.state.orderLimiter.hit(String(customer.id))) throw new HttpError(429, TOO_MANY_ORDERS);
    return store.save(customer.id, order, key ? { key, bodyHash } : undefined);
  });
}
