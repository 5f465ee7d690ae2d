// The backend's texts in the user's language. Domain code words everything in English; at the
// edges (a refusal's answer, a push, a mail) the English text is matched against the English
// catalogue and written again from the same entry of the user's language, with its values.
import en from '../locales/en.json';
import hi from '../locales/hi.json';
import kn from '../locales/kn.json';
import ml from '../locales/ml.json';
import ta from '../locales/ta.json';
import type { Language } from './languages';

export type Catalogue = typeof en;
export type Section = keyof Catalogue;
type Entries = Readonly<Record<string, string>>;

export const CATALOGUES: Readonly<Record<Language, Catalogue>> = { en, ml, kn, hi, ta };

/** Placeholders whose values are words of their own, looked up in these sections. */
const VALUE_SECTIONS: Readonly<Record<string, Section>> = {
  field: 'fields',
  items: 'items',
  reason: 'reasons',
  wait: 'units',
  sent: 'units',
  when: 'dates',
};

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

export const placeholdersOf = (template: string): string[] =>
  [...template.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '').sort();

interface Pattern {
  key: string;
  names: string[];
  regex: RegExp;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(key: string, template: string): Pattern {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const m of template.matchAll(PLACEHOLDER)) {
    source += escaped(template.slice(last, m.index));
    source += '([\\s\\S]+?)';
    names.push(m[1] ?? '');
    last = (m.index ?? 0) + m[0].length;
  }
  source += escaped(template.slice(last));
  // the English of a value word may start a sentence ("A name has ...")
  return { key, names, regex: new RegExp(`^${source}$`, 'iu') };
}

interface Matcher {
  exact: Map<string, string>;
  patterns: Pattern[];
}

const matchers = new Map<Section, Matcher>();

function matcherOf(section: Section): Matcher {
  const known = matchers.get(section);
  if (known) return known;
  const entries: Entries = en[section];
  const exact = new Map<string, string>();
  const patterns: Pattern[] = [];
  for (const [key, template] of Object.entries(entries)) {
    if (placeholdersOf(template).length) patterns.push(compile(key, template));
    else exact.set(template.toLowerCase(), key);
  }
  // the most literal text first: "... by its owner. Reason: {{reason}}." before "... by its owner."
  const literal = (p: Pattern) => p.regex.source.replace(/\(\[\\s\\S\]\+\?\)/g, '').length;
  patterns.sort((a, b) => literal(b) - literal(a));
  const made = { exact, patterns };
  matchers.set(section, made);
  return made;
}

/** The entries of the English catalogue that word `text`, each with its values, likeliest first. */
export function* entriesOf(
  section: Section,
  text: string,
): Generator<{ key: string; values: Record<string, string> }> {
  const { exact, patterns } = matcherOf(section);
  const key = exact.get(text.toLowerCase());
  if (key) yield { key, values: {} };
  for (const pattern of patterns) {
    const m = pattern.regex.exec(text);
    if (!m) continue;
    const values: Record<string, string> = {};
    pattern.names.forEach((name, i) => (values[name] = m[i + 1] ?? ''));
    yield { key: pattern.key, values };
  }
}

/** Longer than every text of the catalogue with its values. */
const MAX_WORDED_CHARS = 2000;

const plainNumber = (value: string) => /^[\d\s.,]+$/.test(value);

/** An English text of the section in `language`; the English as it is when no entry words it. */
export function wordIn(language: Language, section: Section, text: string): string {
  // values can be a caller's own (a path, a name): a text far past any of ours stays as it is
  if (language === 'en' || text.length > MAX_WORDED_CHARS) return text;
  const entries: Entries = CATALOGUES[language][section];
  next: for (const { key, values } of entriesOf(section, text)) {
    const template = entries[key];
    if (!template) continue;
    const said: Record<string, string> = {};
    for (const [name, value] of Object.entries(values)) {
      const inner = VALUE_SECTIONS[name];
      said[name] = inner ? wordIn(language, inner, value) : value;
      // a value word we cannot say would leave English inside the sentence
      if (inner && said[name] === value && !plainNumber(value)) continue next;
    }
    return template.replace(PLACEHOLDER, (_, name: string) => said[name] ?? '');
  }
  return text;
}

/** One entry of the section in `language` (English when it lacks it), its values put in. */
export function phrase(
  language: Language,
  section: Section,
  key: string,
  values: Readonly<Record<string, string>>,
): string {
  const entries: Entries = CATALOGUES[language][section];
  const english: Entries = en[section];
  const template = entries[key] ?? english[key] ?? key;
  return template.replace(PLACEHOLDER, (_, name: string) => values[name] ?? '');
}
