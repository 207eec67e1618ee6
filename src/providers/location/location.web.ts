import * as Location from 'expo-location';

import { settings } from '../../config/settings';
import { toLocationPermission } from './expo_permission';
import type { Coordinates, LocationModule, Place } from './location_types';

export type { Coordinates, LocationModule, LocationPermission, Place } from './location_types';

/**
 * The browser has no reverse geocoder, so the places come from the geocoding
 * address of the settings, which answers {"locality": text|null} for a position
 * it knows and a refusal otherwise.
 */
export async function placesFromGeocodeService({ latitude, longitude }: Coordinates): Promise<Place[]> {
  const url = `${settings.geocodeUrl}?lat=${encodeURIComponent(String(latitude))}&lon=${encodeURIComponent(String(longitude))}`;
  const language = globalThis.navigator?.language;
  const response = await fetch(url, { headers: language ? { 'Accept-Language': language } : {} });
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
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toLocationPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toLocationPermission(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  placesAt: placesFromGeocodeService,
};
