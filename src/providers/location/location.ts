/*
 * Completes the shared position steps with the platform's reverse geocoder, reducing each place it
 * finds to a locality.
 */
import * as Location from 'expo-location';

import { expoPositionSteps } from './expo_location';
import type { LocationModule } from './location_types';

export type { Coordinates, LocationModule, LocationPermission, Place } from './location_types';

/** Android: expo-location, with the platform geocoder in the phone's locale. */
export const platformLocation: LocationModule = {
  ...expoPositionSteps,
  async placesAt(coordinates) {
    const places = await Location.reverseGeocodeAsync(coordinates);
    // A place without a city stays in the list as null, so getCityName yields undefined instead of
    // failing.
    return places.map((place) => ({ locality: place.city ?? null }));
  },
};
