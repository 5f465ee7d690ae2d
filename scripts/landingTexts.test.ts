// The landing carries only its own part of the English catalogue. A module the first screen loads
// that reads a key of a section fetched later would show the key itself, so this walks the
// modules the landing can load and checks every key they name.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

import en from '../src/locales/en.json';
import { LATER_SECTIONS, splitCatalogue } from './catalogueParts';

const root = join(__dirname, '..');
const ENTRY = join(root, 'index.ts');
// Modules whose import() calls fetch screens: those show through lazyScreen, which waits for the
// later texts, so what they fetch is not the landing's.
const SCREEN_LOADERS = [
  'src/app/Router.tsx',
  'src/app/loadHome.ts',
  'src/app/profileScreens.ts',
  'src/screens/discovery/loadScreens.ts',
  'src/screens/management/loadScreens.ts',
  'src/screens/messages/loadScreens.ts',
  'src/screens/offering/screenLoaders.ts',
].map((file) => join(root, file));

// every platform's file: each of them is some platform's landing
const VARIANTS = ['.web', '.native', '.ios', '.android', ''].flatMap((platform) =>
  ['.tsx', '.ts', '.js'].map((ext) => platform + ext),
);

function resolveLocal(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (existsSync(base) && statSync(base).isFile()) return [base];
  for (const stem of [base, join(base, 'index')]) {
    const found = VARIANTS.map((ext) => stem + ext).filter((file) => existsSync(file));
    if (found.length > 0) return found;
  }
  throw new Error(`${relative(root, from)}: cannot resolve ${specifier}`);
}

type Catalogue = { [key: string]: unknown };

function isKey(text: string): boolean {
  let node: unknown = en;
  const path = text.split('.');
  const last = path.pop() ?? '';
  if (path.length === 0) return false;
  for (const part of path) node = (node as Catalogue | undefined)?.[part];
  const texts = node as Catalogue | undefined;
  return typeof texts === 'object' && [last, `${last}_one`].some((name) => name in texts);
}

/** The catalogue keys (or key prefixes, for keys built in a template) a module names. */
function keysIn(source: ts.SourceFile): string[] {
  const keys: string[] = [];
  const sections = Object.keys(en);
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) && isKey(node.text)) keys.push(node.text);
    if (ts.isTemplateHead(node) && sections.includes(node.text.split('.')[0])) {
      keys.push(`${node.text}…`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return keys;
}

function importsOf(file: string, source: ts.SourceFile): string[] {
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      const dynamic = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      if (!dynamic || !SCREEN_LOADERS.includes(file)) specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** Every app module the landing can load without a lazy screen, with the keys it names. */
function landingModules(): Map<string, string[]> {
  const modules = new Map<string, string[]>();
  const queue = [ENTRY];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (modules.has(file) || !/\.[jt]sx?$/.test(file)) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    modules.set(file, keysIn(source));
    for (const specifier of importsOf(file, source)) queue.push(...resolveLocal(file, specifier));
  }
  return modules;
}

describe('the landing part of the English catalogue', () => {
  const modules = landingModules();

  it('walks the landing: the intro slides and the sign-in, not the later screens', () => {
    const files = [...modules.keys()].map((file) => relative(root, file));
    expect(files).toEqual(
      expect.arrayContaining([
        'src/screens/onboarding/Landing.tsx',
        'src/platform/phoneAuth/index.ts',
      ]),
    );
    for (const later of ['src/app/HomeDrawer.tsx', 'src/screens/discovery/discoveryScreens.ts']) {
      expect(files).not.toContain(later);
    }
    // the walk reads keys: these modules name some
    expect(modules.get(join(root, 'src/screens/onboarding/Landing.tsx'))?.length).toBeGreaterThan(
      0,
    );
  });

  it('holds every key a module on the landing names', () => {
    const later = new Set<string>(LATER_SECTIONS);
    const misplaced = [...modules].flatMap(([file, keys]) =>
      keys
        .filter((key) => later.has(key.split('.')[0]))
        .map((key) => `${relative(root, file)}: ${key}`),
    );
    // a key here: move it to a section the landing holds, or load its module with a lazy screen
    expect(misplaced).toEqual([]);
  });

  it('leaves out only sections of the catalogue and keeps every English text', () => {
    const { landing, later } = splitCatalogue(en);
    expect(LATER_SECTIONS.filter((section) => !(section in en))).toEqual([]);
    expect({ ...landing, ...later }).toEqual(en);
    expect(Object.keys(later).sort()).toEqual([...LATER_SECTIONS].sort());
  });
});
