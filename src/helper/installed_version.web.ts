import Constants from 'expo-constants';

import type { InstalledVersion } from './installed_version_types';

export type { InstalledVersion } from './installed_version_types';

/** In the browser there is no package: the version and build come from the app config. */
export async function installedVersion(): Promise<InstalledVersion> {
  const config = Constants.expoConfig;
  const build = config?.extra?.buildNumber;
  return {
    version: config?.version ?? null,
    build: typeof build === 'string' || typeof build === 'number' ? String(build) : null,
  };
}
