import { highestSeatPrice } from '../src/domain/seatPrice';

describe('highestSeatPrice', () => {
  it.each([
    ['the fare when the rate rounds down', 55, 12340, 11900, 55],
    ['a few paise more when the rate rounds up', 50, 12000, 11950, 50.04],
    ['the rate over a line longer than the distance', 50, 12000, 12600, 54.21],
    ['the fare of a free ride', 0, 12000, 12600, 0],
    ['the fare of a ride without a distance', 40, 0, 0, 40],
  ])('is %s', (_, fare, distance, line, highest) => {
    expect(highestSeatPrice(fare, distance, line)).toBe(highest);
  });
});
