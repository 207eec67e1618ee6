import { randomUuid } from '../../../helper/random_uuid';

/**
 * The `Idempotency-Key` of the cart's order. A repeat of the very same order
 * (same cart, customer and point, nothing changed in between) goes out with
 * the same key, so that the service answers it with the first answer instead
 * of taking the order twice when that answer was lost on the way. The key is
 * renewed by any change of the cart and after an accepted order.
 */
export class OrderKey {
  private _key: string | undefined;
  private _body: string | undefined;
  private readonly _newKey: () => string;

  constructor(newKey: () => string = randomUuid) {
    this._newKey = newKey;
  }

  /** The key to send with `body` (the request body as JSON text). */
  keyFor(body: string): string {
    if (this._key === undefined || this._body !== body) {
      this._key = this._newKey();
      this._body = body;
    }
    return this._key;
  }

  /** The next order gets a new key. */
  renew(): void {
    this._key = undefined;
    this._body = undefined;
  }
}
