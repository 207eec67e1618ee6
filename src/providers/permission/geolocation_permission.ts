import { settings } from '../../config/settings';
import { getCityName } from '../get_city_name';
import { platformLocation, type LocationModule } from '../location/location';

class LocationUnavailable extends Error {}

/** What `step` yields, unless it takes longer than the position's time limit: then a failure. */
function inTime<T>(step: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new LocationUnavailable(`${what}: время ожидания истекло`)),
      settings.positionTimeoutMs,
    );
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}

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
  // Start-up waits for neither for good: each has the time limit, then goes on as when refused.
  const { latitude, longitude } = await inTime(location.currentPosition(), 'Местоположение');
  return inTime(getCityName(latitude, longitude, location), 'Название места');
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
