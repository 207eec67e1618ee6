/** The app ships its own Roboto faces (see app_fonts); the rest stand in until they have loaded. */
export const fontFamily = 'Roboto, "Helvetica Neue", Arial, sans-serif';
