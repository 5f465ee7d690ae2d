// `npm run icons`: finds the MaterialIcons glyphs the app names and writes their glyph map
// (src/platform/icons/glyphMap.json) and the font holding only them (assets/fonts/). Run it after
// adding or dropping an icon; a test fails until both are current.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  FULL_FONT,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  readFullGlyphMap,
  subsetFontFor,
  subsetGlyphMap,
  usedGlyphNames,
} from './iconGlyphs';

async function main(): Promise<void> {
  const used = usedGlyphNames();
  const map = subsetGlyphMap(used.keys(), readFullGlyphMap());
  const fullFont = readFileSync(FULL_FONT);
  const font = await subsetFontFor(map, fullFont);
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  mkdirSync(dirname(SUBSET_GLYPH_MAP), { recursive: true });
  writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(SUBSET_FONT, font);
  console.log(
    `icons: ${used.size} glyphs, ${font.length} bytes (the full font: ${fullFont.length} bytes)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
