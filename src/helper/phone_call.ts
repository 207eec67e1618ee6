import * as Linking from 'expo-linking';

/**
 * Android: asks whether something can open the "tel" link and, if so, opens it
 * (the dialer with the number filled in). False when nothing could.
 */
export async function openPhoneCall(uri: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(uri))) return false;
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}
