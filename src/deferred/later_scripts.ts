/** The meta element of the exported index.html that names the scripts of the later chunks, by address. */
export const LATER_SCRIPTS_META = 'later-scripts';
