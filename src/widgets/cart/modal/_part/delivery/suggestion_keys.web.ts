import { useCallback, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const element = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * The keyboard's way through the address suggestions, as in any address field
 * of the web: Down from the field goes to the first suggestion, Down and Up
 * move through the list, Up from the first returns to the field. `area` holds
 * the field and the list, `list` the suggestions.
 *
 * Returns what to call once a suggestion has been chosen: when it was chosen
 * with the keyboard, the focus goes back to the field (the list and the row
 * that had the focus are gone), so the customer goes on from there.
 */
export function useSuggestionKeys(area: RefObject<View | null>, list: RefObject<View | null>): () => void {
  useEffect(() => {
    const box = element(area);
    if (!box) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const field = box.querySelector('input');
      const rows = Array.from(element(list)?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
      if (!field || rows.length === 0) return;
      const stops: HTMLElement[] = [field, ...rows];
      const at = stops.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const next = event.key === 'ArrowDown' ? Math.min(at + 1, stops.length - 1) : Math.max(at - 1, 0);
      event.preventDefault();
      stops[next].focus();
      if (next > 0) stops[next].scrollIntoView({ block: 'nearest' });
    };
    box.addEventListener('keydown', onKeyDown);
    return () => box.removeEventListener('keydown', onKeyDown);
  }, [area, list]);

  return useCallback(() => {
    const active = document.activeElement;
    const rows = element(list);
    if (!(active instanceof HTMLElement) || !rows?.contains(active) || !active.matches(':focus-visible')) return;
    // After the commit that takes the list away.
    setTimeout(() => element(area)?.querySelector('input')?.focus(), 0);
  }, [area, list]);
}
