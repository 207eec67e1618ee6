import * as Linking from 'expo-linking';

/** Android: the system opens the link in the application registered for it. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
