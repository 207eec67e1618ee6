/** A layer's own entry of the session history, from its opening until `release`. */
export interface LayerEntry {
  /** The layer has gone: its entry is taken away (at once, or once the entries above it are). */
  release(): void;
}

export interface HistoryGate {
  /** Puts the gate between the navigator and the session history; called once, before the root is attached. */
  install(): void;
  /** A layer opened over the screens: the browser's back calls `onBack` and goes no further. */
  pushLayerEntry(onBack: () => void): LayerEntry;
  /** Until released, the browser's back changes nothing: it is undone before anything closes. */
  hold(): LayerEntry;
}
