// The subset icon font holds every glyph the app names, and is what the script makes of them.
import { readFileSync } from 'node:fs';

import {
  FULL_FONT,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  type GlyphMap,
  glyphNamesInSource,
  readFullGlyphMap,
  subsetFontFor,
  usedGlyphNames,
} from './iconGlyphs';

const fullMap = readFullGlyphMap();
const committedMap = JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8')) as GlyphMap;
const committedFont = readFileSync(SUBSET_FONT);
const RERUN = 'run `npm run icons` and commit its output';

/** The code points a TrueType font's Unicode cmap subtables map to a glyph other than .notdef. */
function mappedCodePoints(font: Buffer): Set<number> {
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = c;
          if (rangeOffset !== 0) {
            glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
            if (glyph === 0) continue;
          }
          if ((glyph + delta) & 0xffff) mapped.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
        for (let c = start; c <= end; c++) if (glyph + c - start !== 0) mapped.add(c);
      }
    }
  }
  return mapped;
}

describe('glyph names in a source file', () => {
  test.each([
    ['a name prop', '<MaterialIcons name="event" size={20} />', ['event']],
    [
      'both arms of a choice',
      "<MaterialIcons name={on ? 'check-box' : 'check-box-outline-blank'} />",
      ['check-box', 'check-box-outline-blank'],
    ],
    [
      'a table of looks',
      "const LOOK = { car: { icon: 'directions-car', label: 'Car' } };",
      ['directions-car'],
    ],
    ['an argument to a helper', "const seat = icon('event-seat');", ['event-seat']],
    [
      'a rule returning a name',
      "function look(x: boolean) { return x ? 'star' : 'star-border'; }",
      ['star', 'star-border'],
    ],
    ['a plain template literal', 'const glyph = `send`;', ['send']],
    ['a union type only', "type Kind = 'woman' | 'work';", []],
    ['a comparison', "if (Platform.OS === 'android' || kind !== 'done') go();", []],
    ['a case label', "switch (state) { case 'history': break; }", []],
    ['a platform word prop', '<Pressable accessibilityRole="link" returnKeyType="search" />', []],
    ['an object key', "const counts = { 'add': 1 };", []],
    ['words that are no glyph', "const text = 'Add a ride'; const k = 'homes';", []],
  ])('%s', (_case, source, expected) => {
    expect([...glyphNamesInSource(source, 'fixture.tsx', fullMap)].sort()).toEqual(expected);
  });
});

describe('the committed subset', () => {
  test('holds every glyph the source names and no other', () => {
    const used = usedGlyphNames();
    const missing = [...used].filter(([name]) => !(name in committedMap));
    const unused = Object.keys(committedMap).filter((name) => !used.has(name));
    expect({ missing: missing.map(([name, file]) => `${name} (${file})`), unused, RERUN }).toEqual({
      missing: [],
      unused: [],
      RERUN,
    });
  });

  test('gives each name the full font code point', () => {
    const wrong = Object.entries(committedMap).filter(([name, code]) => fullMap[name] !== code);
    expect(wrong).toEqual([]);
  });

  test('font draws exactly the glyph map, as the script makes it', async () => {
    expect([...mappedCodePoints(committedFont)].sort((a, b) => a - b)).toEqual(
      [...new Set(Object.values(committedMap))].sort((a, b) => a - b),
    );
    const fresh = await subsetFontFor(committedMap, readFileSync(FULL_FONT));
    expect({ same: fresh.equals(committedFont), RERUN }).toEqual({ same: true, RERUN });
    expect(committedFont.length).toBeLessThan(readFileSync(FULL_FONT).length / 10);
  });
});
