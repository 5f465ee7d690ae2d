// Which MaterialIcons glyphs the app names, and the font cut down to them.
// Every string literal in the app's source that is a glyph name counts, wherever it sits (a `name`
// prop, a table, a rule's result), except where a string can never reach an icon: types,
// comparisons, module paths and the platform's own enumerated props. Counting a stray word costs a
// glyph of a few hundred bytes; missing a used one draws a "?".
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

export const root = join(__dirname, '..');
export const SOURCE_DIRS = ['src', 'common'];
export const FULL_FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const FULL_GLYPH_MAP = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
export const SUBSET_FONT = join(root, 'assets/fonts/MaterialIconsSubset.ttf');
export const SUBSET_GLYPH_MAP = join(root, 'src/platform/icons/glyphMap.json');

export type GlyphMap = Record<string, number>;

export function readFullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as GlyphMap;
}

// React Native and DOM props that take a fixed set of words, some of which are glyph names too.
const PLATFORM_WORD_PROPS = new Set([
  'accessibilityRole',
  'role',
  'returnKeyType',
  'enterKeyHint',
  'keyboardType',
  'inputMode',
  'textContentType',
  'autoComplete',
  'autoCapitalize',
  'pointerEvents',
  'importantForAccessibility',
  'accessibilityLiveRegion',
  'aria-live',
  'resizeMode',
  'testID',
  'nativeID',
]);

const EQUALITY = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

function neverAnIcon(literal: ts.Node): boolean {
  const parent = literal.parent;
  if (ts.isLiteralTypeNode(parent)) return true;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isExternalModuleReference(parent)) return true;
  if (ts.isBinaryExpression(parent) && EQUALITY.has(parent.operatorToken.kind)) return true;
  if (ts.isCaseClause(parent) && parent.expression === literal) return true;
  if (ts.isJsxAttribute(parent) && PLATFORM_WORD_PROPS.has(parent.name.getText())) return true;
  if (
    ts.isCallExpression(parent) &&
    (parent.expression.kind === ts.SyntaxKind.ImportKeyword ||
      (ts.isIdentifier(parent.expression) && parent.expression.text === 'require'))
  ) {
    return true;
  }
  // an object key ('add': ...) names a field, not a glyph
  if (ts.isPropertyAssignment(parent) && parent.name === literal) return true;
  return false;
}

/** The glyph names one source file holds as string literals that can reach an icon. */
export function glyphNamesInSource(text: string, fileName: string, glyphs: GlyphMap): Set<string> {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      Object.prototype.hasOwnProperty.call(glyphs, node.text) &&
      !neverAnIcon(node)
    ) {
      names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The app's own source files: TypeScript, without tests, declarations or test doubles' folders. */
export function appSourceFiles(dirs: string[] = SOURCE_DIRS.map((d) => join(root, d))): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(path);
      } else if (
        /\.(ts|tsx)$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      ) {
        files.push(path);
      }
    }
  };
  dirs.forEach(walk);
  return files.sort();
}

/** Every glyph name the app's source holds, each with the first file that names it. */
export function usedGlyphNames(
  files: string[] = appSourceFiles(),
  glyphs: GlyphMap = readFullGlyphMap(),
): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of files) {
    for (const name of glyphNamesInSource(readFileSync(file, 'utf8'), file, glyphs)) {
      if (!used.has(name)) used.set(name, relative(root, file));
    }
  }
  return new Map([...used].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The names' glyph map (sorted, as the full map spells each code point). */
export function subsetGlyphMap(names: Iterable<string>, glyphs: GlyphMap): GlyphMap {
  const map: GlyphMap = {};
  for (const name of [...names].sort()) {
    const codePoint = glyphs[name];
    if (codePoint === undefined) throw new Error(`"${name}" is no MaterialIcons glyph`);
    map[name] = codePoint;
  }
  return map;
}

/** The full font cut down to the map's code points, as TrueType (what Android and iOS load). */
export async function subsetFontFor(map: GlyphMap, fullFont: Buffer): Promise<Buffer> {
  const codePoints = [...new Set(Object.values(map))].sort((a, b) => a - b);
  return subsetFont(fullFont, String.fromCodePoint(...codePoints), { targetFormat: 'sfnt' });
}
