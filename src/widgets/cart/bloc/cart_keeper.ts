import { AppState } from 'react-native';

import { showSnackbar } from '../../../helper/toast';
import { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { PointsModel } from '../../../models/api/points_model';
import { preferences as platformPreferences, type PreferencesStore } from '../../../providers/preferences/preferences';
import type { CartBloc } from './cart_bloc';
import { RestoreCartEvent, SwapCartItems } from './cart_event';
import {
  CartState,
  DELIVERY_BY_CLIENT,
  DELIVERY_BY_COURIER,
  OrderSubmittingState,
  type CartFields,
} from './cart_state';

/** The key of the kept cart in the phone's store. */
export const savedCartKey = 'savedCart';
/** A kept cart is dropped this long after its last change. */
export const CART_LIFETIME_MS = 24 * 3600 * 1000;

/** The one toast for lines whose items the menu no longer has. */
export function goneItemsMessage(names: readonly string[]): string {
  return `Некоторых позиций больше нет в меню: ${names.join(', ')}`;
}

/** What the keeper needs of the menu: a category's items now, and word of lists loaded. */
export interface MenuSource {
  itemsOf(categorySlug: string, citySlug: string): Promise<readonly CategoryItemsListModel[] | undefined>;
  subscribeCached(listener: (categorySlug: string, items: readonly CategoryItemsListModel[]) => void): () => void;
}

/** What the keeper needs of the chosen point. */
export interface KeptPointSource {
  readonly state: PointsModel;
  /** Settles when the start-up identification has ended. */
  readonly identification: Promise<void>;
}

export interface CartKeeperDeps {
  store?: PreferencesStore;
  now?: () => number;
  notify?: (message: string) => void;
  /** Calls `listener` each time the app comes back to the front; returns how to stop. */
  onForeground?: (listener: () => void) => () => void;
}

/** The app back in front (on a phone, and the browser's tab shown again). */
function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** The point a kept cart belongs to. */
interface PointKey {
  slug: string;
  iikoTerminalId: string;
  address: string;
}

type KeptFields = Omit<CartFields, 'errorMessage'>;

interface SavedCart {
  point: PointKey;
  changedAt: number;
  fields: KeptFields;
}

function pointKey(point: PointsModel): PointKey {
  return { slug: point.slug, iikoTerminalId: point.iikoTerminalId, address: point.address };
}

function samePoint(a: PointKey, b: PointKey): boolean {
  return a.slug === b.slug && a.iikoTerminalId === b.iikoTerminalId && a.address === b.address;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Malformed extends Error {}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Malformed(key);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Malformed(key);
  return value;
}

function wholeNumber(json: Record<string, unknown>, key: string, min: number): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw new Malformed(key);
  return value;
}

function savedLine(json: unknown): [CategoryItemsListModel, number] {
  if (!isObject(json)) throw new Malformed('line');
  const price = json.price;
  if (price !== null && price !== undefined && (typeof price !== 'number' || !Number.isFinite(price))) {
    throw new Malformed('price');
  }
  const item = new CategoryItemsListModel({
    id: text(json, 'id'),
    iikoId: text(json, 'iikoId'),
    name: text(json, 'name'),
    itemSlug: text(json, 'itemSlug'),
    imageUrl: text(json, 'imageUrl'),
    weight: wholeNumber(json, 'weight', 0),
    price: typeof price === 'number' ? price : undefined,
    featurePieces: optionalText(json, 'featurePieces'),
    featureStructure: optionalText(json, 'featureStructure'),
    categorySlug: text(json, 'categorySlug'),
  });
  return [item, wholeNumber(json, 'count', 1)];
}

/** The kept cart in `stored`, or undefined when there is none or it cannot be read. */
export function readSavedCart(stored: string | null): SavedCart | undefined {
  if (stored === null) return undefined;
  try {
    const json: unknown = JSON.parse(stored);
    if (!isObject(json) || !isObject(json.point) || !isObject(json.cart)) return undefined;
    const point = {
      slug: text(json.point, 'slug'),
      iikoTerminalId: text(json.point, 'iikoTerminalId'),
      address: text(json.point, 'address'),
    };
    const changedAt = json.changedAt;
    if (typeof changedAt !== 'number' || !Number.isFinite(changedAt)) return undefined;
    const cart = json.cart;
    const deliveryMethod = cart.deliveryMethod;
    if (deliveryMethod !== DELIVERY_BY_CLIENT && deliveryMethod !== DELIVERY_BY_COURIER) return undefined;
    if (!Array.isArray(cart.items)) return undefined;
    const items = new Map<CategoryItemsListModel, number>(cart.items.map(savedLine));
    return {
      point,
      changedAt,
      fields: {
        items,
        cutleryCount: wholeNumber(cart, 'cutleryCount', 1),
        comment: text(cart, 'comment'),
        address: text(cart, 'address'),
        office: text(cart, 'office'),
        building: text(cart, 'building'),
        entrance: text(cart, 'entrance'),
        intercom: text(cart, 'intercom'),
        kladrId: optionalText(cart, 'kladrId'),
        streetKladrId: optionalText(cart, 'streetKladrId'),
        houseKladr: optionalText(cart, 'houseKladr'),
        fullAddressKladr: optionalText(cart, 'fullAddressKladr'),
        deliveryMethod,
      },
    };
  } catch {
    return undefined;
  }
}

/** What the customer put in the cart, without the menu's details of the items. */
function contentOf(state: CartState, point: PointKey): string {
  return JSON.stringify([
    point,
    [...state.items].map(([item, count]) => [item.categorySlug, item.iikoId, count]),
    state.cutleryCount,
    state.comment,
    state.address,
    state.office,
    state.building,
    state.entrance,
    state.intercom,
    state.kladrId ?? null,
    state.streetKladrId ?? null,
    state.houseKladr ?? null,
    state.fullAddressKladr ?? null,
    state.deliveryMethod,
  ]);
}

function savedCartText(state: CartState, point: PointKey, changedAt: number): string {
  const json = state.toJson();
  return JSON.stringify({
    point,
    changedAt,
    cart: {
      deliveryMethod: state.deliveryMethod,
      cutleryCount: state.cutleryCount,
      comment: state.comment,
      address: state.address,
      office: state.office,
      building: state.building,
      entrance: state.entrance,
      intercom: state.intercom,
      kladrId: state.kladrId ?? null,
      streetKladrId: state.streetKladrId ?? null,
      houseKladr: state.houseKladr ?? null,
      fullAddressKladr: state.fullAddressKladr ?? null,
      items: json.items,
    },
  });
}

/**
 * Keeps the cart on the phone for the chosen point, so that it survives the
 * app being closed. At start it puts the kept cart back when the same point
 * is chosen and the cart changed less than a day ago, then takes the lines'
 * prices, weights and pieces from the menu as it is now, dropping (with one
 * toast) lines whose items are gone. An empty cart keeps nothing: so an
 * accepted order or a change of point (both empty the lines) drops it.
 *
 * A cart whose day ends while the app stays open is dropped then too (or when
 * the app comes back to the front, if its timers stood still meanwhile): the
 * customer finds the fresh cart that the next start would give, not
 * yesterday's lines at yesterday's prices. An order on its way is left alone.
 */
export class CartKeeper {
  private readonly _store: PreferencesStore;
  private readonly _now: () => number;
  private readonly _notify: (message: string) => void;
  private readonly _onForeground: (listener: () => void) => () => void;
  private _expiry: ReturnType<typeof setTimeout> | undefined;
  /** Lines put back from the phone whose records the menu has not given yet. */
  private readonly _restored = new Set<CategoryItemsListModel>();
  private _lastContent: string | undefined;
  private _changedAt = 0;
  private _writing: Promise<void> = Promise.resolve();
  private _pending: CartState | undefined;
  private _stopped = false;
  private readonly _unsubscribe: (() => void)[] = [];
  /** Settles when the kept cart has been put back and priced from the menu (or there was none). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _cart: CartBloc,
    private readonly _city: KeptPointSource,
    private readonly _menu: MenuSource,
    deps: CartKeeperDeps = {},
  ) {
    this._store = deps.store ?? platformPreferences;
    this._now = deps.now ?? Date.now;
    this._notify = deps.notify ?? showSnackbar;
    this._onForeground = deps.onForeground ?? onAppForeground;
    this.ready = this._start();
  }

  /** Stops following the cart (writes already started still finish). */
  stop(): void {
    this._stopped = true;
    clearTimeout(this._expiry);
    for (const off of this._unsubscribe.splice(0)) off();
  }

  /** Settles when every write asked for so far has been done. */
  async flush(): Promise<void> {
    await this._writing;
  }

  private async _start(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this._store.read(savedCartKey);
    } catch {
      stored = null;
    }
    await this._city.identification;
    if (this._stopped) return;
    const point = this._city.state;
    const saved = readSavedCart(stored);
    const usable =
      saved !== undefined &&
      point.slug !== '' &&
      samePoint(saved.point, pointKey(point)) &&
      this._now() - saved.changedAt < CART_LIFETIME_MS &&
      saved.fields.items.size > 0 &&
      this._cart.state.items.size === 0;
    if (usable) {
      for (const item of saved.fields.items.keys()) this._restored.add(item);
      this._lastContent = contentOf(new CartState(saved.fields), saved.point);
      this._changedAt = saved.changedAt;
      void this._cart.add(new RestoreCartEvent(saved.fields));
      this._armExpiry();
    } else if (stored !== null) {
      this._write(undefined);
    }
    this._unsubscribe.push(
      this._cart.subscribe((state) => this._write(state)),
      this._menu.subscribeCached((categorySlug, items) => this._reprice(new Map([[categorySlug, items]]))),
      this._onForeground(() => this._expireIfDue()),
    );
    if (!usable) return;
    const categories = [...new Set([...this._restored].map((item) => item.categorySlug))];
    const lists = await Promise.all(categories.map((slug) => this._menu.itemsOf(slug, point.slug)));
    const loaded = new Map<string, readonly CategoryItemsListModel[]>();
    categories.forEach((slug, index) => {
      const items = lists[index];
      if (items) loaded.set(slug, items);
    });
    await this._reprice(loaded);
  }

  /** Swaps the restored lines of the loaded categories for the menu's records. */
  private async _reprice(loaded: ReadonlyMap<string, readonly CategoryItemsListModel[]>): Promise<void> {
    if (this._stopped) return;
    const swaps = new Map<CategoryItemsListModel, CategoryItemsListModel | null>();
    const gone: string[] = [];
    for (const item of this._restored) {
      const items = loaded.get(item.categorySlug);
      if (!items) continue;
      this._restored.delete(item);
      // Only lines still in the cart count (the customer may have removed one meanwhile).
      if (!this._cart.state.items.has(item)) continue;
      const current = items.find((candidate) => candidate.iikoId === item.iikoId);
      swaps.set(item, current ?? null);
      if (!current) gone.push(item.name);
    }
    if (swaps.size === 0) return;
    await this._cart.add(new SwapCartItems(swaps));
    if (gone.length > 0) this._notify(goneItemsMessage(gone));
  }

  /** Sets the timer for the end of the kept cart's day (none while nothing is kept). */
  private _armExpiry(): void {
    clearTimeout(this._expiry);
    this._expiry = undefined;
    if (this._stopped || this._lastContent === undefined) return;
    const left = this._changedAt + CART_LIFETIME_MS - this._now();
    this._expiry = setTimeout(() => this._expireIfDue(), Math.max(0, left));
  }

  /** Empties the cart whose day is over, as the next start would find it. */
  private _expireIfDue(): void {
    if (this._stopped || this._lastContent === undefined) return;
    if (this._now() - this._changedAt < CART_LIFETIME_MS) {
      this._armExpiry();
      return;
    }
    const state = this._cart.state;
    // An order on its way ends in an emptied cart or comes back here with the next state.
    if (state instanceof OrderSubmittingState || state.items.size === 0) return;
    this._restored.clear();
    void this._cart.add(new RestoreCartEvent(new CartState()));
  }

  /** Writes `state` (undefined: drops the kept cart), one write at a time, the latest state winning. */
  private _write(state: CartState | undefined): void {
    const first = this._pending === undefined;
    this._pending = state ?? new CartState();
    if (!first) return;
    this._writing = this._writing.then(async () => {
      const latest = this._pending!;
      this._pending = undefined;
      try {
        if (latest.items.size === 0) {
          this._lastContent = undefined;
          this._armExpiry();
          await this._store.delete(savedCartKey);
          return;
        }
        const point = pointKey(this._city.state);
        const content = contentOf(latest, point);
        if (content !== this._lastContent) {
          this._lastContent = content;
          this._changedAt = this._now();
          this._armExpiry();
        }
        await this._store.write(savedCartKey, savedCartText(latest, point, this._changedAt));
      } catch {
        // Not kept on the phone this time; the cart in memory is unaffected.
      }
    });
  }
}
