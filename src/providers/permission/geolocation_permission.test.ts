/*
 * Checks how geolocationPermission goes from service to permission to position to place name, and
 * that every failure on the way ends as undefined. A fake location module plays the phone and logs
 * its calls, so a case proves both the result and which steps ran. The time limit cases run on
 * fake timers and change the shared settings, which are restored after each. The last suite covers
 * the mapping of the platform's permission answer by itself.
 */
import { settings } from '../../config/settings';
import { toLocationPermission } from '../location/expo_location';
import type { LocationModule, LocationPermission, Place } from '../location/location';
import { geolocationPermission } from './geolocation_permission';

interface Phone {
  serviceEnabled?: boolean;
  checked: LocationPermission;
  answered?: LocationPermission;
  places?: Place[];
  placesFail?: boolean;
}

/** A phone whose location service behaves as described; records what was asked. */
function fakeLocation(phone: Phone) {
  // Each method logs itself before it answers or throws, so a failed step still shows in the list.
  const calls: string[] = [];
  const location: LocationModule = {
    isServiceEnabled: async () => (calls.push('service'), phone.serviceEnabled ?? true),
    checkPermission: async () => (calls.push('check'), phone.checked),
    requestPermission: async () => {
      calls.push('request');
      // The error alone would go unnoticed, since geolocationPermission turns it into undefined;
      // the logged 'request' is what makes such a case fail.
      if (!phone.answered) throw new Error('not expected');
      return phone.answered;
    },
    currentPosition: async () => (calls.push('position'), { latitude: 55.0302, longitude: 82.9204 }),
    placesAt: async ({ latitude, longitude }) => {
      calls.push(`places ${latitude},${longitude}`);
      if (phone.placesFail) throw new Error('geocoder failed');
      return phone.places ?? [{ locality: 'Новосибирск' }];
    },
  };
  return { location, calls };
}

/**
 * The full path when permission is already granted: no 'request' between 'check' and 'position'.
 */
const located = ['service', 'check', 'position', 'places 55.0302,82.9204'];

describe('finding the city of the phone', () => {
  it.each<[string, Phone, string | undefined, string[]]>([
    ['permission already granted', { checked: 'granted' }, 'Новосибирск', located],
    [
      'denied, then granted on the request',
      { checked: 'denied', answered: 'granted' },
      'Новосибирск',
      ['service', 'check', 'request', 'position', 'places 55.0302,82.9204'],
    ],
    ['service switched off: nothing is asked', { serviceEnabled: false, checked: 'granted' }, undefined, ['service']],
    [
      'denied again on the request',
      { checked: 'denied', answered: 'denied' },
      undefined,
      ['service', 'check', 'request'],
    ],
    ['denied for good: no request', { checked: 'deniedForever' }, undefined, ['service', 'check']],
    [
      'denied, then denied for good on the request',
      { checked: 'denied', answered: 'deniedForever' },
      undefined,
      ['service', 'check', 'request'],
    ],
    [
      'the first place has no locality',
      { checked: 'granted', places: [{ locality: null }, { locality: 'Томск' }] },
      undefined,
      located,
    ],
    [
      'the first place wins',
      { checked: 'granted', places: [{ locality: 'Бердск' }, { locality: 'Новосибирск' }] },
      'Бердск',
      located,
    ],
    ['no place at the position', { checked: 'granted', places: [] }, undefined, located],
    ['the geocoder fails', { checked: 'granted', placesFail: true }, undefined, located],
  ])('%s', async (_case, phone, city, steps) => {
    const { location, calls } = fakeLocation(phone);
    await expect(geolocationPermission(location)).resolves.toBe(city);
    // Compares order as well as content: many cases share the result undefined and differ only in
    // where the steps stop.
    expect(calls).toEqual(steps);
  });

  it('never fails, even when the service itself throws', async () => {
    const { location } = fakeLocation({ checked: 'granted' });
    location.currentPosition = async () => {
      throw new Error('no fix');
    };
    await expect(geolocationPermission(location)).resolves.toBeUndefined();
  });
});

describe('a location service that never answers', () => {
  const saved = settings.positionTimeoutMs;
  // Must be in place before the call under test, so that the limit's setTimeout is a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    settings.positionTimeoutMs = saved;
  });

  it.each<[string, keyof LocationModule]>([
    ['the position never comes', 'currentPosition'],
    ['the place name never comes', 'placesAt'],
  ])('%s: nothing after the time limit, as when refused', async (_case, stalled) => {
    settings.positionTimeoutMs = 10_000;
    const { location } = fakeLocation({ checked: 'granted' });
    // Never settles, so only the time limit can end this step.
    location[stalled] = () => new Promise<never>(() => undefined);
    let settled = false;
    // finally passes the value through, so city can still be awaited for its result below.
    const city = geolocationPermission(location).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(9_000);
    // With a limit of 10,000 ms, 9,000 ms must leave the call pending; the next 1,000 ms reach the
    // limit exactly.
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(city).resolves.toBeUndefined();
  });

  // The limit counts per step, not for the whole search: 9,000 ms for the position and 9,000 ms
  // for the name make 18,000 ms, yet each stays under 10,000 ms.
  it('a place name that comes within the limit of its own is used', async () => {
    settings.positionTimeoutMs = 10_000;
    const { location } = fakeLocation({ checked: 'granted' });
    location.currentPosition = () =>
      new Promise((resolve) => setTimeout(() => resolve({ latitude: 1, longitude: 2 }), 9_000));
    location.placesAt = () => new Promise((resolve) => setTimeout(() => resolve([{ locality: 'Томск' }]), 9_000));
    const city = geolocationPermission(location);
    // The async form lets promise callbacks run between timers; the second 9,000 ms timer is
    // created only after the position has resolved.
    await jest.advanceTimersByTimeAsync(18_000);
    await expect(city).resolves.toBe('Томск');
  });
});

describe('reading the platform answer', () => {
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ] as const)('%s (can ask again: %s) is %s', (status, canAskAgain, permission) => {
    expect(toLocationPermission({ status, canAskAgain } as Parameters<typeof toLocationPermission>[0])).toBe(
      permission,
    );
  });
});
