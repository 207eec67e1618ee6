/** Browsers may not have Roboto; fall back to their sans-serif faces. */
export const fontFamily = 'Roboto, "Helvetica Neue", Arial, sans-serif';
