// Finding gazetteer places by what a user types: prefix or word prefix, diacritics ignored.
import { foldText, type GazetteerPlace } from './gazetteer';
import type { MatchedSubstring } from './wire';

export interface PlaceMatch {
  place: GazetteerPlace;
  /** Where the typed text matches in the place's name; none when another name of it matched. */
  matched: MatchedSubstring | null;
}

const isWordStart = (folded: string, at: number) =>
  at === 0 || !/[\p{L}\p{N}]/u.test(folded[at - 1]);

function matchWord(name: string, query: string): MatchedSubstring | null {
  const folded = foldText(name);
  for (let at = folded.indexOf(query); at >= 0; at = folded.indexOf(query, at + 1)) {
    if (isWordStart(folded, at)) return { offset: at, length: query.length };
  }
  return null;
}

// A match on another name of the place highlights nothing in the name shown.
function matchName(place: GazetteerPlace, query: string): PlaceMatch['matched'] | undefined {
  const direct = matchWord(place.name, query);
  if (direct) return direct;
  return place.aliases?.some((alias) => matchWord(alias, query)) ? null : undefined;
}

const isNamed = (place: GazetteerPlace, head: string) =>
  [place.name, ...(place.aliases ?? [])].some((name) => foldText(name) === head);

/** The words after the first comma ("Kochi, Kerala") must fit the place's state or country. */
function fitsQualifiers(place: GazetteerPlace, qualifiers: string[]): boolean {
  const region = [foldText(place.state), 'india', 'in'];
  return qualifiers.every((q) => region.some((r) => r.startsWith(q)));
}

const normalise = (text: string) => foldText(text).replace(/\s+/g, ' ').trim();

/** Places whose name has a word starting with the text, most populous first. */
export function matchPlaces(places: readonly GazetteerPlace[], input: string): PlaceMatch[] {
  const [head = '', ...rest] = input.split(',').map(normalise);
  if (!head) return [];
  const qualifiers = rest.filter(Boolean);
  const matches: PlaceMatch[] = [];
  for (const place of places) {
    const matched = matchName(place, head);
    if (matched !== undefined && fitsQualifiers(place, qualifiers))
      matches.push({ place, matched });
  }
  return matches.sort((a, b) => b.place.population - a.place.population);
}

/** The place an address text names: a whole-name match before a prefix match, larger first. */
export function findPlaceByName(
  places: readonly GazetteerPlace[],
  text: string,
): GazetteerPlace | undefined {
  const matches = matchPlaces(places, text);
  const head = normalise(text.split(',')[0] ?? '');
  return (matches.find((m) => isNamed(m.place, head)) ?? matches[0])?.place;
}
