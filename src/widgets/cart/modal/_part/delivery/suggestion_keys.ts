import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keyboard's way through the address suggestions. Phones have no arrow
 * keys, and a tap on a suggestion leaves the focus where the system puts it.
 */
export function useSuggestionKeys(_area: RefObject<View | null>, _list: RefObject<View | null>): () => void {
  return noop;
}

function noop(): void {}
