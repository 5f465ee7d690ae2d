// Every text a user sees or hears goes through the catalogue. This walks the screen modules with
// the TypeScript parser and lists English written straight into JSX or into a user-facing prop.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import en from './en.json';

const ROOT = path.resolve(__dirname, '../..');

/** The folders walked, from the project root: every module that draws something. */
export const FOLDERS: readonly string[] = [
  'src/screens',
  'src/components',
  'src/app',
  'src/platform',
];

/** Props whose string reaches the user's eyes or ears. */
export const USER_FACING_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'placeholder',
  'title',
  'label',
  'text',
  'message',
  'headerTitle',
  'tabBarLabel',
  'drawerLabel',
  'aria-label',
  'alt',
]);

type Tree = { [key: string]: string | Tree };

function keysOf(tree: Tree, prefix = '', out = new Set<string>()): Set<string> {
  for (const [key, value] of Object.entries(tree)) {
    const full = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') {
      out.add(full);
      out.add(full.replace(/_(zero|one|two|few|many|other)$/, ''));
    } else keysOf(value, full, out);
  }
  return out;
}

// A catalogue key kept in a table and translated at render is not a text.
const KEYS = keysOf(en as Tree);

const LETTER = /[A-Za-z]/;

export type Finding = { line: number; text: string };

/** The texts of one module that bypass the catalogue, with their lines. */
export function findBypasses(source: string, fileName = 'module.tsx'): Finding[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const findings: Finding[] = [];

  const report = (node: ts.Node, text: string) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (!LETTER.test(trimmed) || KEYS.has(trimmed)) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    findings.push({ line: line + 1, text: trimmed });
  };

  // The strings an expression can give: its literals and the branches of ?:, ??, || and &&.
  const strings = (node: ts.Expression): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      report(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      // a sentence glued from values: shown whole, when its own words hold a letter
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (LETTER.test(parts.join(''))) report(node, node.getText(file));
    } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
      strings(node.expression);
    } else if (ts.isConditionalExpression(node)) {
      strings(node.whenTrue);
      strings(node.whenFalse);
    } else if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken
      ) {
        strings(node.left);
        strings(node.right);
      } else if (operator === ts.SyntaxKind.AmpersandAmpersandToken) {
        strings(node.right);
      }
    }
  };

  const propName = (name: ts.Node): string | undefined => {
    if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
    if (ts.isJsxNamespacedName(name)) return `${name.namespace.text}:${name.name.text}`;
    return undefined;
  };

  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) {
      report(node, node.text);
    } else if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      // {'Text'} or {busy ? 'Saving' : 'Save'} among a tag's children
      strings(node.expression);
    } else if (ts.isJsxAttribute(node)) {
      const name = propName(node.name);
      if (name && USER_FACING_PROPS.has(name) && node.initializer) {
        if (ts.isStringLiteral(node.initializer)) report(node.initializer, node.initializer.text);
        else if (ts.isJsxExpression(node.initializer) && node.initializer.expression) {
          strings(node.initializer.expression);
        }
      }
    } else if (ts.isPropertyAssignment(node)) {
      // options={{ title: 'Settings' }}, setOptions({ headerTitle: ... }), message bar payloads
      const name = propName(node.name);
      if (name && USER_FACING_PROPS.has(name)) strings(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return findings;
}

function modulesUnder(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((item) =>
      item.isDirectory()
        ? modulesUnder(path.posix.join(entry, item.name))
        : item.name.endsWith('.tsx') && !/\.test\.tsx$/.test(item.name)
          ? [path.posix.join(entry, item.name)]
          : [],
    );
}

describe('finding texts that bypass the catalogue', () => {
  it.each<[string, string, string[]]>([
    ['JSX text', '<Text>Find rides</Text>', ['Find rides']],
    ['JSX text without letters', '<Text>₹ {fare} · {seats}</Text>', []],
    ['a text through the catalogue', "<Text>{t('common.languageName')}</Text>", []],
    ['a string child', "<Text>{'Offer a ride'}</Text>", ['Offer a ride']],
    ['both branches in children', "<Text>{busy ? 'Saving' : 'Save'}</Text>", ['Saving', 'Save']],
    ['a label prop', '<Button label="Save" />', ['Save']],
    ['an aria-label', '<View aria-label="Map" />', ['Map']],
    ['a template literal', '<Input placeholder={`Search`} />', ['Search']],
    [
      'a template with words',
      '<Text accessibilityLabel={`${n} seats left`} />',
      ['`${n} seats left`'],
    ],
    ['a template of values', '<Text accessibilityLabel={`${a}, ${b}`} />', []],
    ['a ?? fallback', "<Text accessibilityHint={hint ?? 'Opens the ride'} />", ['Opens the ride']],
    ['an || fallback', "<Img alt={name || 'Driver'} />", ['Driver']],
    ['a && text', "<Row title={(on && 'Shown') as string} />", ['Shown']],
    ['a catalogue key in a prop', '<Row label="common.languageName" />', []],
    ['screen options', "<Stack.Screen options={{ headerTitle: 'Settings' }} />", ['Settings']],
    ['a prop no user sees', '<View testID="save-button" accessibilityRole="button" />', []],
    ['a call given a literal', "<Text>{format(date, 'DD MMM')}</Text>", []],
  ])('%s', (_case, jsx, expected) => {
    const found = findBypasses(`const x = ${jsx};`).map((finding) => finding.text);
    expect(found).toEqual(expected);
  });

  it('names the line of each finding', () => {
    expect(findBypasses('const a = 1;\nconst x = (\n  <Text>Hello</Text>\n);')).toEqual([
      { line: 3, text: 'Hello' },
    ]);
  });
});

const modules = FOLDERS.flatMap(modulesUnder).sort();

describe('screen modules speak through the catalogue', () => {
  it('walks some modules', () => {
    expect(modules.length).toBeGreaterThan(0);
  });

  it.each(modules)('%s', (module) => {
    const source = fs.readFileSync(path.join(ROOT, module), 'utf8');
    const found = findBypasses(source, module).map(
      ({ line, text }) => `${module}:${line}: ${text}`,
    );
    expect(found).toEqual([]);
  });
});
