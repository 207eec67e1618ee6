import { getCityName } from '../get_city_name';
import { platformLocation, type LocationModule } from '../location/location';

class LocationUnavailable extends Error {}

async function locate(location: LocationModule): Promise<string | undefined> {
  if (!(await location.isServiceEnabled())) {
    throw new LocationUnavailable('Сервисы геолокации выключены');
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationUnavailable('Разрешение на геолокацию отклонено');
  }
  if (permission === 'deniedForever') {
    throw new LocationUnavailable('Разрешение на геолокацию отклонено навсегда');
  }
  const { latitude, longitude } = await location.currentPosition();
  return getCityName(latitude, longitude, location);
}

/**
 * The locality name of the phone's position, or undefined when the service is
 * off, the permission is refused, or the position or its place cannot be found.
 * Never fails; the reasons are not shown.
 */
export async function geolocationPermission(location: LocationModule = platformLocation): Promise<string | undefined> {
  try {
    return await locate(location);
  } catch {
    return undefined;
  }
}
