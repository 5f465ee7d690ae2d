// The languages the backend words its texts in, and how a request or a phone names one.

export const LANGUAGES = ['en', 'ml', 'kn', 'hi', 'ta'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** The language of one tag ("ml-IN", "KN", "hi_IN"), or null when we do not speak it. */
export function languageOfTag(tag: string | null | undefined): Language | null {
  const base = tag?.trim().toLowerCase().split(/[-_]/)[0];
  return isLanguage(base) ? base : null;
}

/**
 * The language an `Accept-Language` header asks for: the spoken one of the highest quality (the
 * first of equals), English when it names none we speak. `q=0` means "not this one".
 */
export function acceptedLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const wanted = text
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
      const quality = q === undefined ? 1 : Number(q);
      return {
        language: languageOfTag(tag),
        quality: Number.isFinite(quality) ? quality : 0,
        order,
      };
    })
    .filter((w) => w.language !== null && w.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.order - b.order);
  return wanted[0]?.language ?? 'en';
}
