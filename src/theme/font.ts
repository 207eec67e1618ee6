/** The app's own Roboto, built into the app with its weights (see app_fonts). */
export const fontFamily = 'Roboto';
