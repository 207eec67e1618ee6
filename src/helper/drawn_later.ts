/**
 * Whether the costly part of a piece of a long list may be drawn now. Android
 * draws it at once.
 */
export function useDrawnLater(): boolean {
  return true;
}
