import { openExternal } from './open_external';

/**
 * The kinds of link the app hands on. Links come from the service (banners,
 * the notice, the version answer); any other scheme (`javascript:`, `data:`,
 * `file:`, `intent:` …) could run code in the app or reach inside the phone.
 */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** True for a link of a kind the app opens; anything else counts as a link that cannot be opened. */
export function isOpenableLink(text: string): boolean {
  const uri = parseUri(text.trim());
  return uri !== null && OPENABLE_SCHEMES.has(uri.protocol);
}

/** Opens links outside the app: the browser, the store, a messenger. */
export class LinkService {
  /** Fails with "Не могу открыть " + the link when it is not one the app opens, or nothing could open it. */
  async launchInBrowser(url: URL | string): Promise<void> {
    const text = url.toString();
    if (!isOpenableLink(text) || !(await openExternal(text))) throw new Error(`Не могу открыть ${text}`);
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
