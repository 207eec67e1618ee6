import type { ReactElement } from 'react';

import { serviceLocator } from './helper/logger';
import { fallbackAppsVersion } from './models/api/apps_version_model';
import { main } from './main';

const mockSteps: string[] = [];

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => mockSteps.push('keep splash')),
  hideAsync: jest.fn(async () => mockSteps.push('hide splash')),
}));
jest.mock('./theme/app_fonts', () => ({
  loadAppFonts: jest.fn(async () => mockSteps.push('fonts')),
}));
jest.mock('./providers/permission/geolocation_permission', () => ({
  geolocationPermission: jest.fn(async () => {
    mockSteps.push('locate');
    return 'Томск';
  }),
}));
jest.mock('./helper/phone_mask', () => ({
  installPhoneMask: jest.fn(() => mockSteps.push('phone mask')),
}));
jest.mock('./helper/apps_version', () => ({
  getCurrentAppVersionUpdate: jest.fn(async () => {
    mockSteps.push('version check');
    return { ...jest.requireActual('./models/api/apps_version_model').fallbackAppsVersion, updateRequired: true };
  }),
}));

beforeEach(() => {
  mockSteps.length = 0;
});

describe('main', () => {
  it('runs the start-up steps in order and hides the splash only once the root is attached', async () => {
    let attached: ReactElement | undefined;
    let finishAttach!: () => void;
    const started = main(
      (root) =>
        new Promise<void>((resolve) => {
          mockSteps.push('attach');
          attached = root;
          finishAttach = resolve;
        }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockSteps).toEqual(['keep splash', 'fonts', 'locate', 'phone mask', 'version check', 'attach']);
    expect(serviceLocator.isRegistered('logger')).toBe(true);

    finishAttach();
    await started;
    expect(mockSteps.at(-1)).toBe('hide splash');
    expect(attached?.props).toEqual({
      cityName: 'Томск',
      versionInfo: { ...fallbackAppsVersion, updateRequired: true },
    });
  });
});
