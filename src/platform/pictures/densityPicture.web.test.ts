/*
 * Checks that a picture's address gets the suffix of the shipped scale nearest to a mocked screen
 * density, and that other sources come back unchanged.
 */
import { PixelRatio } from 'react-native';

import { densityPicture, nearestScale } from './densityPicture.web';

const LOGO = { uri: '/assets/src/images/logo.1da4.png', width: 180, height: 180 };

describe('densityPicture on the web', () => {
  it.each([
    [1, '/assets/src/images/logo.1da4.png'],
    [1.4, '/assets/src/images/logo.1da4.png'],
    [2, '/assets/src/images/logo.1da4@2x.png'],
    [2.75, '/assets/src/images/logo.1da4@3x.png'],
    [4, '/assets/src/images/logo.1da4@3x.png'],
  ])('on a screen of density %d loads %s', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densityPicture(LOGO)).toEqual({ ...LOGO, uri });
  });

  it("leaves what is no exported picture's address alone", () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const served = { uri: '/assets/?unstable_path=./logo.png&platform=web' };
    // Identity is checked, not equality: the very same object must come back.
    expect(densityPicture(served)).toBe(served);
    expect(densityPicture(7)).toBe(7);
  });

  it('rounds to a shipped scale', () => {
    // A tie keeps the smaller scale: 1.5 is 0.5 from both 1 and 2 and gives 1.
    expect([1, 1.5, 2.5, 3.5].map(nearestScale)).toEqual([1, 1, 2, 3]);
  });
});
