/** Android: the platform's splash screen stands until the app is drawn; there is no first screen of the page. */
export function FirstScreen() {
  return null;
}

/** Nothing to hand over. */
export function leaveFirstScreen(): void {}
