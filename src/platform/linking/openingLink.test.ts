import { openingLink } from './openingLink';

describe('openingLink', () => {
  it.each([
    ['http://localhost:8080/share/5f1a2b3c4d5e6f7a8b9c0d1e', true],
    ['https://tellaro.app/share/5f1a2b3c4d5e6f7a8b9c0d1e?utm=x#top', true],
    ['http://localhost:8080/', false],
    // screen addresses long enough to pass for a ride id must not open one
    ['http://localhost:8080/home/vehicles', false],
    ['http://localhost:8080/feedback', false],
    ['http://localhost:8080/terms.html', false],
    ['http://localhost:8080/registration', false],
    ['http://localhost:8080/x/share/5f1a2b3c4d5e6f7a8b9c0d1e', false],
    ['not an address', false],
  ])('%s opens a ride: %s', (address, opens) => {
    expect(openingLink(address)).toBe(opens ? address : null);
  });

  it('gives nothing without an address', () => {
    expect(openingLink(null)).toBeNull();
  });
});
