/** Android: the one bundle holds every module; nothing to load. */
export function sharedScriptsLoaded(): Promise<void> {
  return Promise.resolve();
}
