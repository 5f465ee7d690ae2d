import type { Ride, RideRequest } from '../../api/records';
import { formatDate } from '../../lib/formatDate';
import { i18next, loadLanguage } from '../../platform/i18n';
import {
  cardBadge,
  cardSentence,
  cardState,
  matchColor,
  offerCounts,
  priceText,
  routeMatch,
  shownFare,
} from './cardRules';

const NOW = Date.parse('2027-01-10T06:00:00.000Z');
const FUTURE = '2027-01-11T03:30:00.000Z';
const PAST = '2027-01-09T03:30:00.000Z';

const ride = (date: string, requests: Partial<RideRequest>[] = [], extra: Partial<Ride> = {}) =>
  ({
    _id: 'r',
    rideDateTime: date,
    rideTime: date,
    schedule: { rideDateTime: date },
    requests: requests.map((r, i) => ({ _id: `q${i}`, rideTime: date, ...r })),
    ...extra,
  }) as Ride;

describe('card state', () => {
  it.each([
    [
      'a cancelled date',
      ride(FUTURE, [{ accept: true }], { schedule: { rideDateTime: FUTURE, canceled: true } }),
      'CANCELED',
    ],
    ['no request', ride(FUTURE), 'NOT_REQUESTED'],
    ['a request for another date only', ride(FUTURE, [{ rideTime: PAST }]), 'NOT_REQUESTED'],
    ['a withdrawn request', ride(FUTURE, [{ cancelRequest: true }]), 'CANCELED_REQUEST'],
    ['a waiting request', ride(FUTURE, [{}]), 'WAITING'],
    ['an accepted request', ride(FUTURE, [{ accept: true }]), 'ACCEPTED'],
    ['a declined request', ride(FUTURE, [{ decline: true }]), 'DECLINED'],
    ['accepted, past', ride(PAST, [{ accept: true }]), 'ACCEPTED_COMPLETED'],
    ['declined, past', ride(PAST, [{ decline: true }]), 'DECLINED_COMPLETED'],
    ['waiting, past', ride(PAST, [{}]), 'WAITING_COMPLETED'],
    ['accepted and declined, future', ride(FUTURE, [{ accept: true, decline: true }]), null],
    // asked again after cancelling: the newer request decides, not the stale first one
    ['asked again after cancelling', ride(FUTURE, [{ cancelRequest: true }, {}]), 'WAITING'],
    [
      'asked again, newest listed first',
      ride(FUTURE, [
        { createdAt: '2027-01-05T00:00:00Z' },
        { cancelRequest: true, createdAt: '2027-01-01T00:00:00Z' },
      ]),
      'WAITING',
    ],
  ])('%s: %s', (_name, entry, state) => {
    expect(cardState(entry, NOW)).toBe(state);
  });

  it.each([
    ['WAITING', ride(FUTURE, [{}]), 'waiting for approval'],
    ['ACCEPTED before its time', ride(FUTURE, [{ accept: true }]), 'Request accepted'],
    [
      'ACCEPTED past its time',
      ride(FUTURE, [{ accept: true }], { rideTime: PAST }),
      'Ride finished',
    ],
    ['WAITING_COMPLETED', ride(PAST, [{}]), 'Ride finished'],
  ])('badge of %s', (_name, entry, text) => {
    expect(cardBadge(cardState(entry, NOW), entry, NOW)?.text).toBe(text);
  });

  it.each(['NOT_REQUESTED', 'CANCELED_REQUEST', null] as const)('no badge for %p', (state) => {
    expect(cardBadge(state, ride(FUTURE), NOW)).toBeNull();
  });
});

describe('prices', () => {
  it.each([
    [0, 'Free'],
    [-3, 'Free'],
    [0.4, '₹ 0.4'],
    [12.2, '₹ 13'],
    [100, '₹ 100'],
  ])('%p shows as %p', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });

  it('an amount below a rupee never reads as free', () => {
    expect(priceText(0.03)).not.toBe('Free');
  });

  it('requested lists show the fare of the newest request', () => {
    const asked = ride(FUTURE, [{ fare: 40, cancelRequest: true }, { fare: 30 }], { fare: 90 });
    expect(shownFare(asked, true)).toBe(30);
    expect(shownFare(asked, false)).toBe(90);
    expect(shownFare(ride(FUTURE, [], { fare: 90 }), true)).toBe(90);
  });
});

describe('route match', () => {
  const inter = (metres: number) =>
    ({ _id: 'r', meta: { searchType: 'INTER', distance: metres } }) as Ride;
  it.each([
    ['a full match', { _id: 'r' } as Ride, 5_000, 100, '#196f3d'],
    ['70 exactly', inter(3_500), 5_000, 70, '#000'],
    ['72', inter(3_600), 5_000, 72, '#1e8449'],
    ['above the searched length', inter(9_000), 5_000, 100, '#196f3d'],
    ['a small part', inter(1_000), 5_000, 20, '#c0392b'],
    ['half', inter(2_500), 5_000, 50, '#a05a00'],
  ])('%s', (_name, entry, searched, match, color) => {
    expect(routeMatch(entry, searched)).toBe(match);
    expect(matchColor(routeMatch(entry, searched))).toBe(color);
  });
});

describe('offer counts', () => {
  it('counts waiting requests and joined passengers, not withdrawn ones', () => {
    const offer = ride(FUTURE, [
      {},
      { accept: false, decline: false },
      { accept: true },
      { accept: true, cancelRequest: true },
      { decline: true },
    ]);
    expect(offerCounts(offer)).toEqual({ pending: 2, joined: 1 });
  });
});

describe('card sentence', () => {
  const base = {
    owner: 'Priya Nair',
    source: 'Cochin',
    destination: 'Thrissur',
    // 8:15 in the morning, India time
    date: '2026-12-28T02:45:00.000Z',
    seats: 2,
    price: '₹ 125',
  };
  it.each([
    [
      'a ride with all its facts',
      base,
      'Priya Nair, Cochin to Thrissur, 28 December 8:15 AM, 2 seats, ₹ 125',
    ],
    [
      'one seat, and a badge',
      { ...base, seats: 1, badge: 'waiting for approval' },
      'Priya Nair, Cochin to Thrissur, 28 December 8:15 AM, 1 seat, ₹ 125, waiting for approval',
    ],
    [
      'a full ride',
      { ...base, seats: 0 },
      'Priya Nair, Cochin to Thrissur, 28 December 8:15 AM, Seat full, ₹ 125',
    ],
    ['a record missing its owner, date and places', { seats: 3, price: 'Free' }, '3 seats, Free'],
  ])('%s', (_name, facts, sentence) => {
    expect(cardSentence(facts)).toBe(sentence);
  });
});

describe("card sentence in the rider's language", () => {
  beforeAll(() => Promise.all([loadLanguage('ml'), loadLanguage('hi')]));
  const facts = {
    owner: 'Priya Nair',
    source: 'Cochin',
    destination: 'Thrissur',
    date: '2026-12-28T02:45:00.000Z',
    seats: 2,
    price: '₹125',
  };
  const when = () => formatDate(facts.date, 'D MMMM h:mm A');
  it.each([
    ['ml', 'two seats', facts, 'Priya Nair, Cochin മുതൽ Thrissur വരെ, @, 2 സീറ്റുകൾ, ₹125'],
    [
      'ml',
      'one seat',
      { ...facts, seats: 1 },
      'Priya Nair, Cochin മുതൽ Thrissur വരെ, @, 1 സീറ്റ്, ₹125',
    ],
    [
      'ml',
      'a full ride',
      { ...facts, seats: 0 },
      'Priya Nair, Cochin മുതൽ Thrissur വരെ, @, സീറ്റ് ഫുൾ, ₹125',
    ],
    [
      'hi',
      'a badge',
      { ...facts, seats: 1, badge: 'अनुरोध मंज़ूर' },
      'Priya Nair, Cochin से Thrissur, @, 1 सीट, ₹125, अनुरोध मंज़ूर',
    ],
    ['ml', 'a record missing most facts', { seats: 3, price: 'സൗജന്യം' }, '3 സീറ്റുകൾ, സൗജന്യം'],
    ['hi', 'no source', { ...facts, source: undefined }, 'Priya Nair, Thrissur तक, @, 2 सीटें, ₹125'],
  ] as const)('%s, %s', (language, _name, given, sentence) => {
    const t = i18next.getFixedT(language);
    expect(cardSentence(given, t)).toBe(sentence.replace('@', when()));
  });

  it('says "Free" in the language', () => {
    expect(priceText(0, i18next.getFixedT('ml'))).toBe('സൗജന്യം');
  });
});
