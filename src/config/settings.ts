import { defaultServiceOrigin } from './default_origin';

/**
 * Settings fixed when the app is built. Each comes from an `EXPO_PUBLIC_…`
 * variable of the build's environment, with the default given here (the
 * defaults point at the local ordering service of this repository).
 *
 * The object is mutable only so that tests can point the app at a server they
 * started; the app itself never changes it.
 */
export interface Settings {
  /** Scheme and host (and port) of the ordering service, no trailing slash. */
  serviceOrigin: string;
  /** The chain's site domain; documents live at https://<city slug>.<domain>/doc/… */
  siteDomain: string;
  /** City slug used for the documents when no point is chosen. */
  defaultCitySlug: string;
  telegramUrl: string;
  vkUrl: string;
  /** Reverse geocoding address used by the browser build (no platform geocoder there). */
  geocodeUrl: string;
  /** How long a request to the service may take, in milliseconds; then it fails as timed out. */
  requestTimeoutMs: number;
  /** The same for sending an order, which the service takes longer over. */
  orderTimeoutMs: number;
  /** How long start-up waits for the phone's position, and then for its place name. */
  positionTimeoutMs: number;
  /** The largest answer read, in bytes; a longer one fails as an unknown transport failure. */
  maxAnswerBytes: number;
}

/** A whole number of an `EXPO_PUBLIC_…` variable, or the default. */
function count(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

const serviceOrigin = trimSlash(process.env.EXPO_PUBLIC_SERVICE_ORIGIN || defaultServiceOrigin());

export const settings: Settings = {
  serviceOrigin,
  siteDomain: process.env.EXPO_PUBLIC_SITE_DOMAIN || 'kovenda.example',
  defaultCitySlug: process.env.EXPO_PUBLIC_DEFAULT_CITY_SLUG || 'tomsk',
  telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me/kovenda_example',
  vkUrl: process.env.EXPO_PUBLIC_VK_URL || 'https://vk.com/kovenda_example',
  geocodeUrl: process.env.EXPO_PUBLIC_GEOCODE_URL || `${serviceOrigin}/geocode/reverse`,
  requestTimeoutMs: count(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15_000),
  orderTimeoutMs: count(process.env.EXPO_PUBLIC_ORDER_TIMEOUT_MS, 30_000),
  positionTimeoutMs: count(process.env.EXPO_PUBLIC_POSITION_TIMEOUT_MS, 10_000),
  maxAnswerBytes: count(process.env.EXPO_PUBLIC_MAX_ANSWER_BYTES, 2 * 1024 * 1024),
};

/** Base URL of every endpoint: the service origin followed by "/api/v1/". */
export function baseUrl(): string {
  return `${settings.serviceOrigin}/api/v1/`;
}

/** Service origin + "/storage/" + path: banners and notice pictures. */
export function storageUrl(path: string): string {
  return `${settings.serviceOrigin}/storage/${path}`;
}

type ProductImageSize = '500x500' | '900x900';

/** Item photo of the list (500) or of the detail sheet (900). */
export function productImageUrl(size: ProductImageSize, itemId: string, file: string): string {
  return `${settings.serviceOrigin}/storage/items/cc/products/${size}/${itemId}/${file}`;
}

/** The proportions (width / height) of an item photo of that form, as its name gives them. */
export function productImageRatio(size: ProductImageSize): number {
  const [width, height] = size.split('x').map(Number);
  return width / height;
}

/** Category pictures: the service origin followed directly by the given path. */
export function originUrl(path: string): string {
  return `${settings.serviceOrigin}${path}`;
}
