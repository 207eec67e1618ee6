import { platformLocation, type LocationModule } from './location/location';

/**
 * The locality of the first place at the coordinates, or undefined when that
 * place has none. Fails when the geocoder fails or finds no place.
 */
export async function getCityName(
  latitude: number,
  longitude: number,
  location: LocationModule = platformLocation,
): Promise<string | undefined> {
  const places = await location.placesAt({ latitude, longitude });
  const first = places[0];
  if (!first) throw new Error('No place at these coordinates');
  return first.locality ?? undefined;
}
