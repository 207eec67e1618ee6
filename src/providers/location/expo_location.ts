import * as Location from 'expo-location';

import type { LocationModule, LocationPermission } from './location_types';

/**
 * Maps expo-location's answer: a permission not asked yet counts as denied (it
 * may be requested); a denial that can no longer be asked is denied for good.
 */
export function toLocationPermission(
  response: Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'>,
): LocationPermission {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied' && !response.canAskAgain) return 'deniedForever';
  return 'denied';
}

/**
 * The service, permission and position steps of expo-location, the same on
 * every platform (in the browser they run over the page's geolocation API).
 * Only the reverse geocoder differs.
 */
export const expoPositionSteps: Omit<LocationModule, 'placesAt'> = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toLocationPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toLocationPermission(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
