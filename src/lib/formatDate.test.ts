import dayjs from 'dayjs';

import { formatDate, setDateLocale } from './formatDate';

// 15:35 in Kolkata, where the tests run: a morning and an afternoon hour tell the clocks apart.
const AFTERNOON = '2026-03-05T10:05:00.000Z';
const MORNING = '2026-11-21T03:40:00.000Z';

describe('formatDate', () => {
  // every pattern the screens name, as moment prints it
  it.each([
    ['DD-MM-Y', AFTERNOON, '05-03-2026'],
    ['MMMM D -  h:mm  A', AFTERNOON, 'March 5 -  3:35  PM'],
    ['MMM D', MORNING, 'Nov 21'],
    ['h:mm  A', MORNING, '9:10  AM'],
    ['hh:mm A', MORNING, '09:10 AM'],
    ['MMM DD', AFTERNOON, 'Mar 05'],
    ['h:mm A', AFTERNOON, '3:35 PM'],
    ['MMMM D Y', AFTERNOON, 'March 5 2026'],
    ['MMM DD h:mm A', AFTERNOON, 'Mar 05 3:35 PM'],
    ['MMM DD, h:mm A', MORNING, 'Nov 21, 9:10 AM'],
    ['DD MMM', AFTERNOON, '05 Mar'],
    ['DD MMM ', AFTERNOON, '05 Mar '],
    ['D MMM H:mm A', AFTERNOON, '5 Mar 15:35 PM'],
    ['DD MMM YYYY h:mm A', MORNING, '21 Nov 2026 9:10 AM'],
    ['DD MMM Y', MORNING, '21 Nov 2026'],
    ['ddd', AFTERNOON, 'Thu'],
    ['YY [Y] Y', AFTERNOON, '26 Y 2026'],
  ])('%p', (pattern, value, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  it.each([
    ['a Date', new Date(AFTERNOON)],
    ['a dayjs value', dayjs(AFTERNOON)],
    ['epoch milliseconds', Date.parse(AFTERNOON)],
  ])('reads %s like its ISO text', (_name, value) => {
    expect(formatDate(value, 'DD-MM-Y h:mm A')).toBe('05-03-2026 3:35 PM');
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an unreadable text', 'soon'],
    ['an invalid Date', new Date('nope')],
    ['an invalid dayjs value', dayjs('nope')],
  ])('gives an empty text for %s', (_name, value) => {
    expect(formatDate(value, 'MMM DD h:mm A')).toBe('');
  });
});

describe('formatDate in the languages', () => {
  afterEach(() => setDateLocale('en'));

  it.each([
    ['ml', 'MMMM D Y', AFTERNOON, 'മാർച്ച് 5 2026'],
    ['ml', 'ddd', AFTERNOON, 'വ്യാഴം'],
    ['kn', 'MMM DD h:mm A', AFTERNOON, 'ಮಾರ್ಚ್ 05 3:35 PM'],
    ['hi', 'DD MMM Y', MORNING, '21 नव. 2026'],
    ['ta', 'MMMM D', MORNING, 'நவம்பர் 21'],
  ] as const)('%s prints %p in its words', async (locale, pattern, value, expected) => {
    await setDateLocale(locale);
    expect(formatDate(value, pattern)).toBe(expected);
  });

  it('speaks English again once English is chosen', async () => {
    await setDateLocale('ml');
    await setDateLocale('en');
    expect(formatDate(AFTERNOON, 'MMM D ddd')).toBe('Mar 5 Thu');
  });
});
