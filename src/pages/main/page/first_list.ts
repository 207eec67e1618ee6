/**
 * Android has no page of its own before the app runs, so no list shown from it.
 * The browser's side is `first_list.web.ts`.
 */

/** Whether the page shows a category's list it drew itself; the page leaves itself to the app from now on. */
export function takeFirstList(): boolean {
  return false;
}

/** Steps the session history back off the list's entry the page pushed. */
export function leaveFirstListEntry(): Promise<void> {
  return Promise.resolve();
}

/** Keeps the page's list over the app until the app's own list of the category is drawn. */
export function coverWithFirstList(): void {}

/** Takes the page's list away from over the app now. */
export function uncoverFirstList(): void {}
