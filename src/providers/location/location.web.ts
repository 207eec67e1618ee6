import { settings } from '../../config/settings';
import { expoPositionSteps } from './expo_location';
import type { Coordinates, LocationModule, Place } from './location_types';

export type { Coordinates, LocationModule, LocationPermission, Place } from './location_types';

/**
 * The browser has no reverse geocoder, so the place comes from the geocoding
 * address of the settings, asked in the browser's language. It answers
 * {"locality": text|null}; any other answer counts as a failed lookup.
 */
export async function placesFromGeocodeService({ latitude, longitude }: Coordinates): Promise<Place[]> {
  const url = `${settings.geocodeUrl}?lat=${encodeURIComponent(String(latitude))}&lon=${encodeURIComponent(String(longitude))}`;
  const language = globalThis.navigator?.language;
  const response = await fetch(url, {
    headers: language ? { 'Accept-Language': language } : {},
    // Start-up stops waiting for it then; the request goes too.
    signal: AbortSignal.timeout(settings.positionTimeoutMs),
  });
  if (response.status !== 200) throw new Error(`Reverse geocoding answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || !('locality' in body)) {
    throw new Error('Reverse geocoding answered without a locality');
  }
  const locality = (body as { locality: unknown }).locality;
  return [{ locality: typeof locality === 'string' ? locality : null }];
}

/**
 * The browser: expo-location over the page's geolocation API (a permission the
 * browser has refused is reported at once, so start-up goes on without a city).
 */
export const platformLocation: LocationModule = {
  ...expoPositionSteps,
  placesAt: placesFromGeocodeService,
};
