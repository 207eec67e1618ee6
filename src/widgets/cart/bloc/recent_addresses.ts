import { preferences as platformPreferences, type PreferencesStore } from '../../../providers/preferences/preferences';
import type { CartBloc } from './cart_bloc';
import type { AddressDetails } from './cart_event';
import { DELIVERY_BY_COURIER, OrderSubmittedState, type CartState } from './cart_state';

/** The key of the recent delivery addresses in the phone's store. */
export const recentAddressesKey = 'recentAddresses';
/** How many addresses are offered per customer and city. */
export const RECENT_ADDRESSES_SHOWN = 3;

/**
 * An address an accepted courier order went to, with everything the address sheet holds
 * (the nine texts it edits; the last four carry the chosen suggestion's codes).
 */
export interface RecentAddress extends AddressDetails {
  building: string;
}

interface StoredAddress extends RecentAddress {
  /** The customer's held number. */
  phone: string;
  citySlug: string;
}

const FIELDS: (keyof RecentAddress)[] = [
  'address',
  'office',
  'building',
  'entrance',
  'intercom',
  'kladrId',
  'streetKladrId',
  'houseKladr',
  'fullAddressKladr',
];

function storedAddress(json: unknown): StoredAddress | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const record = json as Record<string, unknown>;
  for (const key of [...FIELDS, 'phone', 'citySlug']) if (typeof record[key] !== 'string') return undefined;
  return record as unknown as StoredAddress;
}

/** Newest first; unreadable entries are left out, an unreadable store holds none. */
async function readAll(store: PreferencesStore): Promise<StoredAddress[]> {
  try {
    const json: unknown = JSON.parse((await store.read(recentAddressesKey)) ?? '[]');
    if (!Array.isArray(json)) return [];
    return json.map(storedAddress).filter((entry): entry is StoredAddress => entry !== undefined);
  } catch {
    return [];
  }
}

const sameAddress = (a: RecentAddress, b: RecentAddress) =>
  a.address === b.address && a.building === b.building && a.office === b.office;

/** The address line as the box shows it: the address, then its building and flat when there are. */
export function recentAddressText(entry: RecentAddress): string {
  let text = entry.address;
  if (entry.building.trim() !== '') text += `, корп. ${entry.building.trim()}`;
  if (entry.office.trim() !== '') text += `, кв. ${entry.office.trim()}`;
  return text;
}

/** The recent delivery addresses of accepted orders, kept on the phone per customer and city. */
export class RecentAddresses {
  private _writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly _store: PreferencesStore = platformPreferences) {}

  /** The last addresses of `phone` in the city, newest first. */
  async read(phone: string, citySlug: string): Promise<RecentAddress[]> {
    await this._writing;
    const all = await readAll(this._store);
    return all
      .filter((entry) => entry.phone === phone && entry.citySlug === citySlug)
      .slice(0, RECENT_ADDRESSES_SHOWN)
      .map((entry) => Object.fromEntries(FIELDS.map((key) => [key, entry[key]])) as unknown as RecentAddress);
  }

  /** Puts `address` first for the customer and city (once), keeping the last few. */
  remember(phone: string, citySlug: string, address: RecentAddress): Promise<void> {
    return this._queue(async () => {
      const all = await readAll(this._store);
      const mine = (entry: StoredAddress) => entry.phone === phone && entry.citySlug === citySlug;
      const kept = all.filter((entry) => !(mine(entry) && sameAddress(entry, address)));
      const others = kept.filter((entry) => !mine(entry));
      const own = kept.filter(mine).slice(0, RECENT_ADDRESSES_SHOWN - 1);
      await this._store.write(recentAddressesKey, JSON.stringify([{ ...address, phone, citySlug }, ...own, ...others]));
    });
  }

  /** Forgets every recent address (the customer signed out or deleted the profile). */
  forget(): Promise<void> {
    return this._queue(() => this._store.delete(recentAddressesKey));
  }

  private _queue(step: () => Promise<void>): Promise<void> {
    const run = this._writing.then(step).catch(() => undefined);
    this._writing = run;
    return run;
  }
}

/** The app's one set of recent addresses. */
export const recentAddresses = new RecentAddresses();

/** The cart's address fields, the suggestion's codes as texts (empty when none was chosen). */
export function addressOf(state: CartState): RecentAddress {
  return {
    address: state.address,
    office: state.office,
    building: state.building,
    entrance: state.entrance,
    intercom: state.intercom,
    kladrId: state.kladrId ?? '',
    streetKladrId: state.streetKladrId ?? '',
    houseKladr: state.houseKladr ?? '',
    fullAddressKladr: state.fullAddressKladr ?? '',
  };
}

/**
 * Remembers the address of every accepted courier order, for the customer
 * signed in (`phone()`, undefined when nobody is) and the chosen city.
 * Returns the unsubscription.
 */
export function rememberDeliveryAddresses(
  cart: CartBloc,
  city: { readonly state: { readonly slug: string } },
  phone: () => string | undefined,
  recent: RecentAddresses = recentAddresses,
): () => void {
  return cart.subscribe((state) => {
    if (!(state instanceof OrderSubmittedState) || state.deliveryMethod !== DELIVERY_BY_COURIER) return;
    const customer = phone();
    if (customer === undefined || state.address === '') return;
    void recent.remember(customer, city.state.slug, addressOf(state));
  });
}
