import { formatRupees } from './formatMoney';

describe('formatRupees', () => {
  it.each([
    [125, 'en', '₹ 125'],
    [0.5, 'en', '₹ 0.5'],
    [125, 'hi', '₹125'],
    [125000, 'ta', '₹1,25,000'],
    [12.5, 'kn', '₹12.50'],
  ] as const)('%d in %s reads %s', (amount, language, expected) => {
    expect(formatRupees(amount, language)).toBe(expected);
  });
});
