import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './ionicons_used.json';

/**
 * The app's Ionicons: the same component and font family, with a font and a
 * glyph map of only the glyphs the app draws (8 KB instead of 390 KB, made by
 * `scripts/assets/make_icon_font.ts`). The browser's and Android's bundles take
 * it in place of `@expo/vector-icons/Ionicons` (see `metro.config.js`).
 */
export default createIconSet(glyphMap, 'ionicons', require('../../../assets/fonts/ionicons_used.ttf'));
