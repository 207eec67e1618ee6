/**
 * On Android the app's Roboto faces are built into the app (the font plugin in
 * app.json registers them as the family "Roboto" with their weights), so there
 * is nothing to load at start.
 */
export async function loadAppTextFont(): Promise<void> {}
