/*
 * Guards the reduced icon font's glyph map from two sides: the icon names collected from the
 * source tree must be in it, and its code points must agree with the full Ionicons map.
 */
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { usedIconNames } from '../../../scripts/assets/icon_names';
import usedGlyphs from './ionicons_used.json';

describe("the app's icon font", () => {
  it('holds every icon the code names, at its code point in the whole set (else run scripts/assets/make_icon_font.ts)', () => {
    const names = usedIconNames(path.resolve(__dirname, '../..'), fullGlyphMap as Record<string, number>);
    expect(names).toEqual(expect.arrayContaining(['menu', 'location-outline', 'bag-handle', 'arrow-back']));
    const missing = names.filter((name) => (usedGlyphs as Record<string, number>)[name] === undefined);
    expect(missing).toEqual([]);
    // Comparing the pair, not the bare code point, puts the icon's name into the failure message.
    for (const [name, code] of Object.entries(usedGlyphs)) {
      expect([name, code]).toEqual([name, (fullGlyphMap as Record<string, number>)[name]]);
    }
  });
});
