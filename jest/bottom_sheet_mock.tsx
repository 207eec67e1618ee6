// The library's own mock renders sheets at once; this one also reports a
// dismissal, so that closing a sheet in a test removes it like on a phone.
import { Component, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const base = require('@gorhom/bottom-sheet/mock');

class BottomSheetModal extends Component<{ children?: ReactNode; onDismiss?: () => void }> {
  present() {}
  expand() {}
  collapse() {}
  snapToIndex() {}
  close() {
    this.props.onDismiss?.();
  }
  dismiss() {
    this.props.onDismiss?.();
  }
  forceClose() {
    this.props.onDismiss?.();
  }
  render() {
    return this.props.children ?? null;
  }
}

module.exports = { ...base, __esModule: true, BottomSheetModal, default: base.default };
