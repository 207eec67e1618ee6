import { elementVisible } from './element_visible';

/*
 * The Tab key goes round inside a modal layer of the browser build: from its
 * last control to its first, and with Shift from its first to its last, instead
 * of leaving the page for the browser's own controls on the way. Used by the
 * browser's sheets and dialogs only (it reads the page's elements).
 */

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The controls inside `container` that the Tab key stops at, in the page's order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      elementVisible(element, { visibilityProperty: true }),
  );
}

/**
 * Called for every key pressed while `container` is the topmost layer: a Tab
 * that would leave it (nothing to stop at after the focus, or with Shift before
 * it) goes to its first (or last) control instead. The focus outside the
 * container (a dialog over it) is left alone.
 */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  if (!container || !(active instanceof HTMLElement) || !container.contains(active)) return;
  const stops = tabStops(container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const back = event.shiftKey;
  const onTheWay = stops.some((stop) => {
    if (stop === active) return false;
    const position = active.compareDocumentPosition(stop);
    return back
      ? (position & Node.DOCUMENT_POSITION_PRECEDING) !== 0 && (position & Node.DOCUMENT_POSITION_CONTAINS) === 0
      : (position & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  });
  if (onTheWay) return;
  event.preventDefault();
  (back ? stops[stops.length - 1] : stops[0]).focus();
}
