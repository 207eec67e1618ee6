/**
 * The browser: a "tel" link is handed to whatever the system has for calls,
 * the way a tapped link would be, without leaving the page. Browsers cannot
 * tell beforehand whether anything will take it, so this only fails without a
 * document.
 */
export async function openPhoneCall(uri: string): Promise<boolean> {
  const document = globalThis.document;
  if (!document) return false;
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
  return true;
}
