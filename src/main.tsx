import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';

import { getCurrentAppVersionUpdate } from './helper/apps_version';
import { Logger, serviceLocator } from './helper/logger';
import { installPhoneMask } from './helper/phone_mask';
import { KovendaApp } from './kovenda';
import { geolocationPermission } from './providers/permission/geolocation_permission';
import { loadAppFonts } from './theme/app_fonts';

type Attach = (root: ReactElement) => Promise<void>;

/**
 * The start-up sequence, each step awaited before the next. The splash screen
 * stays up until the root has been attached.
 */
export async function main(attach: Attach): Promise<void> {
  serviceLocator.registerSingleton('logger', new Logger());
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  await loadAppFonts();
  const cityName = await geolocationPermission();
  installPhoneMask();
  const versionInfo = await getCurrentAppVersionUpdate();
  await attach(<KovendaApp cityName={cityName} versionInfo={versionInfo} />);
  await SplashScreen.hideAsync().catch(() => undefined);
}

/**
 * The component registered with the platform. It shows nothing (the splash
 * screen stays) until `main` attaches the root.
 */
export function AppEntry() {
  const [root, setRoot] = useState<{ element: ReactElement; attached: () => void } | null>(null);

  useEffect(() => {
    void main(
      (element) =>
        new Promise<void>((resolve) => {
          setRoot({ element, attached: resolve });
        }),
    );
  }, []);

  useEffect(() => {
    root?.attached();
  }, [root]);

  return root?.element ?? null;
}
