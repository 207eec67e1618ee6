import { openExternal } from './open_external';

/** Opens links outside the app: the browser, the store, a messenger. */
export class LinkService {
  /** Fails with "Не могу открыть " + the link when nothing could open it. */
  async launchInBrowser(url: URL | string): Promise<void> {
    const text = url.toString();
    if (!(await openExternal(text))) throw new Error(`Не могу открыть ${text}`);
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

/**
 * A link behind a button (a banner, the store button): opened without waiting;
 * a text that is not a URI, or a link nothing can open, does nothing.
 */
export function openLinkFromButton(text: string): void {
  const uri = parseUri(text);
  if (!uri) return;
  void new LinkService().launchInBrowser(uri).catch(() => undefined);
}

/** A link tapped inside an HTML text: opened and waited for; a failure is ignored. */
export async function openLinkFromHtml(href: string): Promise<void> {
  try {
    await new LinkService().launchInBrowser(href);
  } catch {
    // Nothing is shown for a link that cannot be opened.
  }
}
