/**
 * Settles in a task of its own: the start-up's steps that only set work going
 * give the page a moment between them, instead of holding it for all at once.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
