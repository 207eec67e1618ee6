/**
 * Whether an element of the page is drawn: rendered (no `display: none` on it or
 * above it) and, with `visibilityProperty`, not `visibility: hidden`. Browsers
 * without `Element.checkVisibility` (older Safari among them) go by the
 * element's boxes and its computed visibility.
 */
export function elementVisible(element: Element, options?: { visibilityProperty?: boolean }): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility(options);
  if (element.getClientRects().length === 0) return false;
  return !options?.visibilityProperty || getComputedStyle(element).visibility !== 'hidden';
}
