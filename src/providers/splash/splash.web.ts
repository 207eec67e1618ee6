/**
 * The browser: index.html itself draws the splash (the app's dark grey and the logo)
 * from its first paint; it is taken away once the root has been attached.
 */
export const splash = {
  async keep(): Promise<void> {
    // Already up: it is part of the page.
  },
  async hide(): Promise<void> {
    globalThis.document?.getElementById('splash')?.remove();
  },
};
