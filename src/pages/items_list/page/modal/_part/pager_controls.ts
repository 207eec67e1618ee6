import type { PagerControlsOptions } from './pager_controls_types';

/** On the phone the pager turns by touch alone. */
export function usePagerControls(_options: PagerControlsOptions): void {}
