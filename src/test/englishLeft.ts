// Finds English left on a screen rendered in another language: texts, labels and placeholders
// that equal an English catalogue text which that language words differently.
import type { ReactTestRendererJSON } from 'react-test-renderer';

import en from '../locales/en.json';
import { currentLanguage, i18next } from '../platform/i18n';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;
type Section = keyof typeof en;

const SHOWN_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
];

function* entries(value: unknown, path: string): Generator<[string, string]> {
  if (typeof value === 'string') yield [path, value];
  else if (value && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) yield* entries(inner, `${path}.${key}`);
}

/** The English texts of `sections` that the current language words differently. */
function englishOnly(sections: readonly Section[]): Set<string> {
  const english = new Set<string>();
  const language = currentLanguage();
  for (const section of sections)
    for (const [key, text] of entries(en[section], section)) {
      // only texts without placeholders: those with them never show as they stand
      if (/\{\{|<\w/.test(text)) continue;
      const other = i18next.getResource(language, 'translation', key) as unknown;
      if (other !== text) english.add(text.trim());
    }
  return english;
}

function* shown(tree: Tree): Generator<string> {
  if (!tree) return;
  if (Array.isArray(tree)) {
    for (const node of tree) yield* shown(node);
    return;
  }
  for (const prop of SHOWN_PROPS) {
    const value: unknown = tree.props[prop];
    if (typeof value === 'string') yield value;
  }
  for (const child of tree.children ?? []) {
    if (typeof child === 'string') yield child;
    else yield* shown(child);
  }
}

/** The English texts of `sections` still shown in `tree`, which is rendered in another language. */
export function englishLeft(tree: Tree, sections: readonly Section[]): string[] {
  const english = englishOnly(sections);
  return [...new Set([...shown(tree)].map((text) => text.trim()))].filter((text) =>
    english.has(text),
  );
}
