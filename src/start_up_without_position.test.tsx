import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BlocScope } from './bloc/bloc_provider';
import { settings } from './config/settings';
import { main } from './main';
import type { LocationModule } from './providers/location/location';
import { CityBloc } from './widgets/cities/bloc/city_bloc';

const mockSplash: string[] = [];
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => mockSplash.push('keep')),
  hideAsync: jest.fn(async () => mockSplash.push('hide')),
}));
// The phone's location service, as each case describes it.
const mockLocation: LocationModule = {} as LocationModule;
jest.mock('./providers/location/location', () => ({
  get platformLocation() {
    return mockLocation;
  },
}));
// The version check and the main screen's first requests never block start-up; here they answer at once.
jest.mock('./helper/apps_version', () => ({
  getCurrentAppVersionUpdate: jest.fn(
    async () => jest.requireActual('./models/api/apps_version_model').fallbackAppsVersion,
  ),
}));
jest.mock('./repositories/api/kovenda/first_screen_requests', () => ({
  ...jest.requireActual('./repositories/api/kovenda/first_screen_requests'),
  askFirstScreenEarly: jest.fn(),
}));
jest.mock('./theme/app_fonts', () => ({ loadAppFonts: jest.fn(async () => undefined) }));

const never = () => new Promise<never>(() => undefined);

/** A phone that lets the app locate it, except where the case says otherwise. */
function phone(overrides: Partial<LocationModule>): LocationModule {
  return {
    isServiceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: async () => ({ latitude: 56.48, longitude: 84.95 }),
    placesAt: async () => [{ locality: 'Томск' }],
    ...overrides,
  };
}

const savedLimit = settings.positionTimeoutMs;
beforeEach(() => {
  jest.useFakeTimers();
  mockSplash.length = 0;
  settings.positionTimeoutMs = 10_000;
});
afterEach(() => {
  jest.useRealTimers();
  settings.positionTimeoutMs = savedLimit;
});

/** Lets start-up go as far as it can in a moment: its steps give the page tasks of their own between them. */
async function runTasks() {
  for (let task = 0; task < 10; task++) await jest.advanceTimersByTimeAsync(1);
}

/** Well under the limit, and well over the moments `runTasks` lets pass. */
const SLACK_MS = 100;

describe('start-up with a position that is refused or never comes', () => {
  it.each<[string, Partial<LocationModule>, boolean, string | undefined]>([
    ['the position is found', {}, false, 'Томск'],
    [
      'the permission is refused',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      false,
      undefined,
    ],
    ['the position never comes', { currentPosition: never }, true, undefined],
    ['the place name never comes', { placesAt: never }, true, undefined],
  ])('%s: the main screen comes up', async (_case, stalled, waits, cityName) => {
    Object.assign(mockLocation, phone(stalled));
    let root: ReactElement<{ cityName?: string; scope: BlocScope }> | undefined;
    const started = main(async (element) => {
      root = element as typeof root;
    });
    await runTasks();
    if (waits) {
      // Up to the limit the splash stays up and nothing is attached.
      await jest.advanceTimersByTimeAsync(settings.positionTimeoutMs - SLACK_MS);
      await runTasks();
      expect(root).toBeUndefined();
      expect(mockSplash).toEqual(['keep']);
      await jest.advanceTimersByTimeAsync(SLACK_MS);
      await runTasks();
    }
    expect(root).toBeDefined();
    await started;
    expect(mockSplash).toEqual(['keep', 'hide']);
    expect(root!.props.cityName).toBe(cityName);

    jest.useRealTimers();
    render(root!);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();
    expect(root!.props.scope.read(CityBloc).cityName).toBe(cityName);
    await act(async () => root!.props.scope.dispose());
  });
});
