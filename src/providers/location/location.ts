import * as Location from 'expo-location';

import { toLocationPermission } from './expo_permission';
import type { LocationModule } from './location_types';

export type { Coordinates, LocationModule, LocationPermission, Place } from './location_types';

/** Android: expo-location, with the platform geocoder in the phone's locale. */
export const platformLocation: LocationModule = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toLocationPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toLocationPermission(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async placesAt(coordinates) {
    const places = await Location.reverseGeocodeAsync(coordinates);
    return places.map((place) => ({ locality: place.city ?? null }));
  },
};
