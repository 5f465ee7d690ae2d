// The backend's catalogue of texts: every language says everything English says, with the same
// placeholders, and the texts the rules produce are found in it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { EMAIL_TAKEN, EMAIL_UNCONFIRMED } from '../src/domain/accounts';
import { BLOCKED_MESSAGE, BLOCKED_REQUEST } from '../src/domain/blocks';
import { oneTimeProblem, weeklyProblem } from '../src/domain/dates';
import { feedbackRatingProblem } from '../src/domain/feedback';
import { messageText } from '../src/domain/messages';
import { NO_ANSWER } from '../src/domain/rideJobs';
import { rideCancelledNotice, requestWithdrawnNotice } from '../src/domain/rideNotices';
import { seatPriceProblem } from '../src/domain/seatPrice';
import { seatsProblem } from '../src/domain/vehicleRules';
import { LANGUAGES } from '../src/lib/languages';
import { NO_STREAM_LEFT } from '../src/lib/streamBudget';
import { plainIssueText } from '../src/lib/validationWords';
import { CATALOGUES, placeholdersOf, wordIn, type Section } from '../src/lib/wording';
import { UNAVAILABLE } from '../src/plugins/errors';

const others = LANGUAGES.filter((language) => language !== 'en');
const sections = Object.keys(CATALOGUES.en) as Section[];

describe('the catalogue of each language', () => {
  it.each(others)('%s has every entry of English, with its placeholders, and no other', (lang) => {
    expect(Object.keys(CATALOGUES[lang]).sort()).toEqual([...sections].sort());
    for (const section of sections) {
      const english: Record<string, string> = CATALOGUES.en[section];
      const own: Record<string, string> = CATALOGUES[lang][section];
      expect([section, Object.keys(own).sort()]).toEqual([section, Object.keys(english).sort()]);
      for (const [key, text] of Object.entries(own)) {
        expect([section, key, text.trim() === '']).toEqual([section, key, false]);
        expect([section, key, placeholdersOf(text)]).toEqual([
          section,
          key,
          placeholdersOf(english[key] ?? ''),
        ]);
      }
    }
  });
});

const must = (text: string | null) => {
  if (text === null) throw new Error('the case gives no text');
  return text;
};
const NOW = new Date('2027-03-01T06:30:00.000Z');
const issue = (path: string[], rest: object) =>
  plainIssueText({ path, input: 'x', ...rest } as Parameters<typeof plainIssueText>[0]);

/** Texts as the rules make them, values and all. */
const REFUSALS: [string, string][] = [
  ['a taken address', EMAIL_TAKEN],
  ['an unconfirmed address', EMAIL_UNCONFIRMED],
  ['a block on messages', BLOCKED_MESSAGE],
  ['a block on requests', BLOCKED_REQUEST],
  ['no stream left', NO_STREAM_LEFT],
  ['no database', UNAVAILABLE],
  ['a ride too soon', must(oneTimeProblem(NOW, NOW))],
  [
    'a schedule ending first',
    must(weeklyProblem({ start: NOW, end: new Date(0), weekdays: [] } as never, NOW, 'UTC')),
  ],
  ['a stretch price', must(seatPriceProblem(100, 10_000, { metres: 5000, atEnds: false }, 1))],
  ['a whole-ride price', must(seatPriceProblem(100, 10_000, null, 1))],
  ['an empty message', (messageText('  ') as { problem: string }).problem],
  ['too many car seats', must(seatsProblem('FOUR_WHEELER', 20))],
  ['a rating of a ride not caught', must(feedbackRatingProblem(false, 3))],
  ['a long name', issue(['name'], { code: 'too_big', origin: 'string', maximum: 100 })],
  ['many seats', issue(['seats'], { code: 'too_big', origin: 'number', maximum: 8 })],
  ['many stop points', issue(['waypoints'], { code: 'too_big', origin: 'array', maximum: 5 })],
  [
    'a missing field',
    plainIssueText({ path: ['seat'], input: undefined, code: 'invalid_type' } as never),
  ],
  ['an unknown field', issue(['futureLimit'], { code: 'too_small', origin: 'number', minimum: 1 })],
  ['an empty text', issue(['designation'], { code: 'too_small', origin: 'string', minimum: 1 })],
];

const PUSHES: [string, string][] = [
  ['no answer', NO_ANSWER],
  [
    'a cancel with a reason',
    rideCancelledNotice({ source_name: 'Aluva', destination_name: 'Kochi' }, 'r', 'vehicle problem')
      .body,
  ],
  ['a cancel', rideCancelledNotice({ source_name: 'Aluva', destination_name: 'Kochi' }, 'r').title],
  [
    'a withdrawal',
    requestWithdrawnNotice('Asha', { source_name: 'A', destination_name: 'Kochi' }, 'r', 'other')
      .body,
  ],
];

// every literal text of a refusal in the backend's code, a value standing for each `${...}`
function refusalLiterals(): string[] {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      // the helper of "... not found" itself; its callers name what was not found
      else if (name.endsWith('.ts') && name !== 'refusal.ts') {
        const code = readFileSync(path, 'utf8');
        for (const m of code.matchAll(/new Refusal\(\s*\d{3},\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g))
          texts.push((m[2] ?? '').replace(/\$\{[^}]*\}/g, '7').replace(/\\(.)/g, '$1'));
        for (const m of code.matchAll(/notFound\('([^']+)'\)/g)) texts.push(`${m[1]} not found`);
      }
    }
  };
  walk(join(__dirname, '../src'));
  return [...new Set(texts)];
}

describe('the texts the backend sends', () => {
  const literals = refusalLiterals();

  it('include the refusals written in the code', () => {
    expect(literals.length).toBeGreaterThan(60);
  });

  it.each(others)('are all said in %s', (lang) => {
    const unsaid = (section: Section, texts: string[]) =>
      texts.filter((text) => wordIn(lang, section, text) === text);
    expect(unsaid('refusals', literals)).toEqual([]);
    expect(
      unsaid(
        'refusals',
        REFUSALS.map(([, text]) => text),
      ),
    ).toEqual([]);
    expect(
      unsaid(
        'push',
        PUSHES.map(([, text]) => text),
      ),
    ).toEqual([]);
  });
});

describe('wording a text', () => {
  it.each<[string, Section, string, string]>([
    ['keeps the values', 'refusals', 'Seats must be from 2 to 4', 'സീറ്റുകൾ 2 മുതൽ 4 വരെ ആകണം'],
    [
      'words a field',
      'refusals',
      'A comment has at most 500 characters',
      'അഭിപ്രായം: പരമാവധി 500 അക്ഷരങ്ങൾ',
    ],
    [
      'words the reason inside a push',
      'push',
      'Asha no longer joins your ride to Kochi. Reason: plans changed.',
      'Kochi-ലേക്കുള്ള നിങ്ങളുടെ റൈഡിൽ Asha ഇനി ചേരുന്നില്ല. കാരണം: പ്ലാൻ മാറി.',
    ],
    [
      'words the date inside a push',
      'push',
      'The ride from Aluva to Kochi on 1 Sept, 3:00 pm was cancelled by its owner.',
      '1 സെപ്റ്റം, 3:00 pm-നുള്ള Aluva-ൽ നിന്ന് Kochi-ലേക്കുള്ള റൈഡ് ഉടമ റദ്ദാക്കി.',
    ],
    [
      'leaves English whole where a value word is unknown',
      'refusals',
      'A ride has at most 5 bananas',
      'A ride has at most 5 bananas',
    ],
    ['leaves a text it does not know', 'refusals', 'Something new', 'Something new'],
  ])('%s', (_case, section, english, malayalam) => {
    expect(wordIn('ml', section, english)).toBe(malayalam);
    expect(wordIn('en', section, english)).toBe(english);
  });
});
