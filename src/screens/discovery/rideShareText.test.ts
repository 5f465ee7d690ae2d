import type { Ride } from '../../api/records';
import { settings } from '../../config/settings';
import { setLanguage } from '../../platform/i18n';
import { rideShareText, shareLink } from './rideShareText';

const RIDE = {
  _id: 'ride-7',
  user: { _id: 'u1', name: 'Priya Nair' },
  sourceName: 'Cochin',
  destinationName: 'Thrissur',
  // 8:15 in the morning, India time
  rideDateTime: '2026-12-28T02:45:00.000Z',
} as Ride;

describe('the shared ride text', () => {
  afterEach(() => setLanguage('en'));

  it('keeps the English words, the store addresses and the ride link', () => {
    expect(rideShareText(RIDE)).toBe(
      "Hey, Check Priya Nair's Tellaro ride from Cochin to  Thrissur . Leaving on December 28 2026 at 8:15 AM" +
        `\n\nAndroid:${settings.androidStoreUrl}\nIOS:${settings.iosStoreUrl}` +
        `\n\n${shareLink('ride-7')} \n\n---Shared from the Tellaro App---`,
    );
  });

  it('is written in the sharer’s language, addresses unchanged', async () => {
    await setLanguage('ta');
    const text = rideShareText(RIDE);
    expect(text).toMatch(
      /^வணக்கம், Priya Nair அவர்களின் Tellaro ரைடைப் பாருங்கள்: Cochin முதல் Thrissur வரை\./,
    );
    expect(text).toContain(`\n\nAndroid:${settings.androidStoreUrl}\nIOS:${settings.iosStoreUrl}`);
    expect(text).toContain(shareLink('ride-7'));
  });
});
