/*
 * Holds the four translated catalogues to the English one. Each nested catalogue is flattened to
 * dotted paths, and plural endings are cut off so that keys compare by their base. Each test
 * gathers the offending entries and expects none, so a failure lists them.
 */
import en from '../../locales/en.json';
import hi from '../../locales/hi.json';
import kn from '../../locales/kn.json';
import ml from '../../locales/ml.json';
import ta from '../../locales/ta.json';

type Tree = { [key: string]: string | Tree };

const PLURAL = /_(zero|one|two|few|many|other)$/;

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, since languages order their words differently; a name used twice counts twice. "{{count,
 * number}}" gives "count".
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*([\w.]+)\s*(?:,[^}]*)?}}/g)].map((m) => m[1]).sort();

const english = flatten(en as Tree);
const singular = new Set([...english.keys()].map((key) => key.replace(PLURAL, '')));

describe.each([
  ['ml', ml],
  ['kn', kn],
  ['hi', hi],
  ['ta', ta],
])('the %s catalogue', (language, catalogue) => {
  const texts = flatten(catalogue as Tree);
  // Plural forms differ by language, so the needed endings come from its own rules: Hindi needs
  // "_one" and "_other".
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const plural = new Set(
    [...english.keys()].filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, '')),
  );

  it('has every English text', () => {
    const missing = [...singular].filter((key) =>
      plural.has(key)
        ? categories.some((category) => !texts.has(`${key}_${category}`))
        : !texts.has(key),
    );
    expect(missing).toEqual([]);
  });

  it('holds no text English lacks', () => {
    const stray = [...texts.keys()].filter((key) => !singular.has(key.replace(PLURAL, '')));
    expect(stray).toEqual([]);
  });

  it('keeps the placeholders of English', () => {
    const differing = [...texts].filter(([key, text]) => {
      const base = key.replace(PLURAL, '');
      // A plural form English lacks is compared with English's "_other" text, then with the plain
      // key. With no source at all the entry passes here.
      const source = english.get(key) ?? english.get(`${base}_other`) ?? english.get(base);
      return source !== undefined && placeholders(source).join() !== placeholders(text).join();
    });
    expect(differing).toEqual([]);
  });

  it('has no empty text', () => {
    expect([...texts].filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});
