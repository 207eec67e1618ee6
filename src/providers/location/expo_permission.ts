import type { LocationPermissionResponse } from 'expo-location';

import type { LocationPermission } from './location_types';

/**
 * Maps expo-location's answer: a permission not asked yet counts as denied (it
 * may be requested); a denial that can no longer be asked is denied for good.
 */
export function toLocationPermission(
  response: Pick<LocationPermissionResponse, 'status' | 'canAskAgain'>,
): LocationPermission {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied' && !response.canAskAgain) return 'deniedForever';
  return 'denied';
}
