/**
 * The browser: a new tab, so that the app (and its cart, which lives only in
 * memory) stays where it was. False when the browser refused the tab.
 */
export async function openExternal(url: string): Promise<boolean> {
  const opened = globalThis.open?.(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
