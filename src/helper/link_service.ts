import * as Linking from 'expo-linking';

/** Opens links outside the app: the browser, the store, a messenger. */
export class LinkService {
  /** Fails with "Не могу открыть " + the link when nothing could open it. */
  async launchInBrowser(url: URL | string): Promise<void> {
    const text = url.toString();
    let opened = false;
    try {
      await Linking.openURL(text);
      opened = true;
    } catch {
      opened = false;
    }
    if (!opened) throw new Error(`Не могу открыть ${text}`);
  }
}

/** Parses a link text as a URI, or gives null when it does not parse. */
export function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
