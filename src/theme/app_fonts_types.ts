/** The weights of Roboto the app's texts use. */
export const APP_FONT_WEIGHTS = ['400', '500', '700'] as const;
