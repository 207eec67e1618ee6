import { startTransition } from 'react';
import type { FlatList } from 'react-native';

/** What react-native-web's virtualized list (0.21) keeps to move its window of rows. */
interface WindowedList {
  /** Moves the window to the scroll position: a state update of the list. */
  _updateCellsToRender?: () => void;
  /** Calls the same a moment after a scroll, when the rows left are not running out. */
  _updateCellsToRenderBatcher?: { _callback?: () => void };
}

const made = new WeakSet<object>();

/**
 * Lets a long list bring rows into its window in renders the browser may
 * interrupt: when a brisk scroll nears the end of the rows drawn, the list
 * moves its window at once, from inside the scroll event, and drawing the new
 * rows would hold that frame; as a transition the rows are drawn between
 * frames instead, and the scroll goes on meanwhile. A list whose inner
 * fields are not found is left as it is.
 */
export function interruptibleWindow<T>(list: FlatList<T> | null): void {
  const inner = (list as unknown as { _listRef?: WindowedList } | null)?._listRef;
  if (!inner || made.has(inner)) return;
  const update = inner._updateCellsToRender;
  const batcher = inner._updateCellsToRenderBatcher;
  if (typeof update !== 'function' || typeof batcher?._callback !== 'function') return;
  const interruptible = () => startTransition(update);
  inner._updateCellsToRender = interruptible;
  batcher._callback = interruptible;
  made.add(inner);
}
