import type { HistoryGate, LayerEntry } from './history_gate_types';

export type { LayerEntry } from './history_gate_types';

const noEntry: LayerEntry = { release() {} };

/** The phone has no session history: its back action reaches the layers directly. */
export const historyGate: HistoryGate = {
  install() {},
  pushLayerEntry: () => noEntry,
  hold: () => noEntry,
};
