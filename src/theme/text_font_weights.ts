/** The weights of Roboto the app's texts use. */
export const TEXT_FONT_WEIGHTS = ['300', '400', '500', '700', '900'] as const;

export type TextFontWeight = (typeof TEXT_FONT_WEIGHTS)[number];

/**
 * The weights the main screen draws (its texts and the "МЕНЮ ДОСТАВКИ" heading).
 * In the browser the start-up waits for these, and index.html asks for them at
 * once; the others load meanwhile, for the screens and sheets opened later.
 */
export const FIRST_SCREEN_TEXT_WEIGHTS: readonly TextFontWeight[] = ['400', '700'];
