/*
 * Looks up city names through getCityName and the real platformLocation over HTTP, against a
 * service started on this machine. Both suites steer the lookup through settings.geocodeUrl, which
 * is shared with other code, so the old value is kept first and put back at the end.
 */
import { startLocalService, type LocalService } from '../../../jest/local_service';
import { settings } from '../../config/settings';
import { getCityName } from '../get_city_name';
import { platformLocation } from './location';

let service: LocalService;
let savedUrl: string;

beforeAll(async () => {
  service = await startLocalService();
  savedUrl = settings.geocodeUrl;
});

// Needed before each case, because the failing cases below overwrite the address.
beforeEach(() => {
  settings.geocodeUrl = `${service.origin}/geocode/reverse`;
});

afterAll(async () => {
  settings.geocodeUrl = savedUrl;
  await service.stop();
});

describe('reverse geocoding in the browser build', () => {
  it.each([
    ['a demo city', 55.0302, 82.9204, 'Новосибирск'],
    ['a position near a demo city', 56.47, 84.95, 'Томск'],
    ['a position far from every city', 0, 0, undefined],
  ])('finds the locality for %s', async (_case, latitude, longitude, city) => {
    // A null locality arrives here as undefined, as at 0, 0.
    await expect(getCityName(latitude, longitude, platformLocation)).resolves.toBe(city);
  });

  it.each([
    ['the geocoder cannot be reached', () => (settings.geocodeUrl = 'http://127.0.0.1:1/geocode/reverse')],
    ['the geocoder refuses the request', () => (settings.geocodeUrl = `${service.origin}/geocode/nowhere`)],
  ])('fails when %s', async (_case, arrange) => {
    arrange();
    await expect(getCityName(55.0302, 82.9204, platformLocation)).rejects.toThrow();
  });
});
