/** The meta element of the exported index.html that names the scripts of the later chunks, by address. */
export const LATER_SCRIPTS_META = 'later-scripts';

/**
 * The meta element that names the scripts of the code shared by the later chunks
 * (the export puts what two chunks share into a chunk of its own). The page does
 * not load them with the first screen, which needs none of it: the later chunks
 * load them first (`shared_scripts.web.ts`).
 */
export const SHARED_SCRIPTS_META = 'shared-scripts';

/**
 * The meta element that names the scripts a category tile opens (the items list
 * screen and the code it shares): a tile tapped before the app runs has the
 * page fetch them at once (scripts/build/prerender_web.ts).
 */
export const TAP_SCRIPTS_META = 'tap-scripts';

/**
 * Chunks the start-up itself fetches (the sanitiser of the notice's text, see
 * `prepareHtmlView`), by the start of their file names: index.html leaves them to
 * it, neither among the later chunks nor asked for beside the entry script, whose
 * share of a slow line they would take.
 */
export const START_UP_CHUNKS = ['purify-'];

/** The chunks of the code shared by the later chunks, by the start of their file names. */
export const SHARED_CHUNKS = ['__common-'];

/** The chunk of the items list screen (`list.tsx`), by the start of its file name. */
export const LIST_CHUNKS = ['list-'];
