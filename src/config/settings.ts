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
