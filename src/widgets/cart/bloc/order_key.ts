import { randomUuid } from '../../../helper/random_uuid';

/**
 * The `Idempotency-Key` of the cart's order. It follows the request body and
 * nothing else: a repeat of the very same order (same cart, customer and
 * point) goes out with the same key, whatever was pressed in between, so that
 * the service answers it with the first answer instead of taking the order
 * twice when that answer was lost on the way. Another body gets a new key, and
 * so does the next order after an accepted one.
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
