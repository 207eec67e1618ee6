/*
 * Runs `main` with its slow steps replaced by promises that the test ends by hand, and checks the
 * order in which the start-up does its work. The mocks write into one shared list, `mockSteps`,
 * while `mockFinish` holds, by name, the function that ends each slow step. A test starts `main`,
 * lets it run to its next wait, ends the steps one at a time and compares the list.
 */
import type { ReactElement } from 'react';

import { BlocScope } from './bloc/bloc_provider';
import { serviceLocator } from './helper/logger';
import { fallbackAppsVersion } from './models/api/apps_version_model';
import { main } from './main';

/**
 * Jest hoists the `jest.mock` calls above the declarations and refuses ordinary outer variables in
 * their factories unless the name starts with `mock`, so the prefix must stay.
 */
const mockSteps: string[] = [];

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => mockSteps.push('keep splash')),
  hideAsync: jest.fn(async () => mockSteps.push('hide splash')),
}));
/** Each slow step ends only when the test says so. */
const mockFinish: Record<string, () => void> = {};
/**
 * Logs the start when called, not when awaited, so the list shows the moment `main` sets the step
 * going. Ending it logs `done` before resolving, which puts whatever `main` does next after that
 * entry.
 */
function mockStep<T>(name: string, value: T): Promise<T> {
  mockSteps.push(`${name} started`);
  return new Promise((resolve) => {
    mockFinish[name] = () => {
      mockSteps.push(`${name} done`);
      resolve(value);
    };
  });
}

jest.mock('./theme/app_fonts', () => ({
  loadAppFonts: jest.fn(() => mockStep('fonts', undefined)),
}));
jest.mock('./providers/permission/geolocation_permission', () => ({
  geolocationPermission: jest.fn(() => mockStep('locate', 'Томск')),
}));
jest.mock('./helper/phone_mask', () => ({
  installPhoneMask: jest.fn(() => mockSteps.push('phone mask')),
}));
jest.mock('./repositories/api/kovenda/first_screen_requests', () => ({
  askFirstScreenEarly: jest.fn(() => mockSteps.push('main screen requests sent')),
}));
jest.mock('./helper/apps_version', () => ({
  getCurrentAppVersionUpdate: jest.fn(() =>
    mockStep('version check', {
      ...jest.requireActual('./models/api/apps_version_model').fallbackAppsVersion,
      updateRequired: true,
    }),
  ),
}));

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array.
  mockSteps.length = 0;
});

/** Every slow step of the start-up under way, none ended yet. */
const ALL_UNDER_WAY = [
  'keep splash',
  'locate started',
  'version check started',
  'main screen requests sent',
  'fonts started',
];

describe('main', () => {
  /** Lets the start-up run up to its next wait: it gives the page a few tasks of its own on the way. */
  const settle = async () => {
    // Real timers are used because `main` pauses through `nextTask` between steps unless `atOnce`
    // is set, and settling promises alone may not carry it past those pauses.
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it.each([
    [
      'the location step ends first',
      ['locate', 'version check', 'fonts'],
      ['locate done', 'phone mask', 'version check done', 'fonts done', 'attach Томск', 'hide splash'],
    ],
    [
      'the version answer and the fonts come first',
      ['fonts', 'version check', 'locate'],
      ['fonts done', 'version check done', 'locate done', 'phone mask', 'attach Томск', 'hide splash'],
    ],
  ])(
    'sends the version request and the main screen requests at once and still takes the steps in order when %s',
    async (_case, ends, after) => {
      const started = main(async (root) => {
        mockSteps.push(`attach ${(root.props as { cityName: string }).cityName}`);
      });
      await settle();
      // The slow steps are all under way before any has ended.
      expect(mockSteps).toEqual(ALL_UNDER_WAY);
      for (const name of ends) {
        mockFinish[name]();
        await settle();
      }
      await started;
      // The first five entries are the starts checked above, so `after` holds only what followed.
      // When the fonts end first, `fonts done` leads the list, yet `phone mask` still waits for
      // `locate done`, and attaching waits for all three.
      expect(mockSteps.slice(5)).toEqual(after);
    },
  );

  it('sets every slow step going without giving the page a moment in between when the customer waits for the app', async () => {
    const flushPromises = async () => {
      // Promise turns let no timer fire in between, so a pause built on a timer would hold `main`
      // right after `version check started` and the comparison with the full list would fail.
      for (let step = 0; step < 50; step++) await Promise.resolve();
    };
    const attached: string[] = [];
    const waiting = main(
      async (root) => {
        attached.push((root.props as { cityName: string }).cityName);
      },
      { atOnce: true },
    );
    // No timer has run: only promises have settled.
    await flushPromises();
    expect(mockSteps).toEqual(ALL_UNDER_WAY);
    for (const name of ['locate', 'version check', 'fonts']) {
      mockFinish[name]();
      await flushPromises();
    }
    await waiting;
    expect(attached).toEqual(['Томск']);
    // This attach callback writes to its own list, so `hide splash` comes directly after `fonts
    // done`.
    expect(mockSteps.slice(5)).toEqual([
      'locate done',
      'phone mask',
      'version check done',
      'fonts done',
      'hide splash',
    ]);
  });

  it('runs the start-up steps in order and hides the splash only once the root is attached', async () => {
    let attached: ReactElement | undefined;
    let finishAttach!: () => void;
    // `main` awaits this promise, so the start-up stays held at attaching until `finishAttach` is
    // called.
    const started = main(
      (root) =>
        new Promise<void>((resolve) => {
          mockSteps.push('attach');
          attached = root;
          finishAttach = resolve;
        }),
    );
    await settle();
    mockFinish.locate();
    await settle();
    expect(mockSteps).not.toContain('attach');
    mockFinish['version check']();
    await settle();
    expect(mockSteps).not.toContain('attach');
    mockFinish.fonts();
    await settle();
    // The comparison is exact, so the missing `hide splash` proves that the splash is still up
    // while attaching is unfinished.
    expect(mockSteps.filter((step) => !step.endsWith('started'))).toEqual([
      'keep splash',
      'main screen requests sent',
      'locate done',
      'phone mask',
      'version check done',
      'fonts done',
      'attach',
    ]);
    expect(serviceLocator.isRegistered('logger')).toBe(true);

    finishAttach();
    await started;
    expect(mockSteps.at(-1)).toBe('hide splash');
    expect(attached?.props).toEqual({
      cityName: 'Томск',
      versionInfo: { ...fallbackAppsVersion, updateRequired: true },
      // The state holders are made once, outside the rendering.
      scope: expect.any(BlocScope),
    });
  });
});
