/** The meta element of the exported index.html that names the scripts of the later chunks, by address. */
export const LATER_SCRIPTS_META = 'later-scripts';

/**
 * Chunks the start-up itself fetches (the sanitiser of the notice's text, see
 * `prepareHtmlView`), by the start of their file names: index.html asks for them
 * beside the entry script, at low priority, so that they are there when the first
 * screen is drawn.
 */
export const START_UP_CHUNKS = ['purify-'];
