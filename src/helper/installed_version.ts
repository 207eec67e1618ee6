import * as Application from 'expo-application';

import type { InstalledVersion } from './installed_version_types';

export type { InstalledVersion } from './installed_version_types';

/** On the phone: the package's version name and version code. */
export async function installedVersion(): Promise<InstalledVersion> {
  return { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
}
