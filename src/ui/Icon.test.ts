/*
 * Compares the whole glyph map with one rebuilt from `ICON_NAMES`, so an extra, missing or changed
 * entry fails.
 */
import { materialGlyphs } from '../testing/materialGlyphs';
import glyphMap from './icons/glyphMap.json';
import { ICON_NAMES } from './icons/names';

describe("the app's icon set", () => {
  it('maps the listed icons alone, each to its glyph of the material set (npm run icons writes it)', () => {
    expect(glyphMap).toEqual(
      Object.fromEntries(ICON_NAMES.map((name) => [name, materialGlyphs[name]])),
    );
  });
});
