import * as SplashScreen from 'expo-splash-screen';

/** Android: the platform's launch screen stays up until the first frame is allowed. */
export const splash = {
  async keep(): Promise<void> {
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide(): Promise<void> {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};
