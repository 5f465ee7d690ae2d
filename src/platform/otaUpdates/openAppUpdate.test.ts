import { settings } from '../../config/settings';
import { openUrl } from '../linking';
import * as native from './otaUpdates.native';
import * as web from './otaUpdates.web';

jest.mock('../linking', () => ({ openUrl: jest.fn(async () => undefined) }));

describe('openAppUpdate', () => {
  beforeEach(() => jest.clearAllMocks());

  it("opens the store's page on a phone", () => {
    native.openAppUpdate();
    expect(openUrl).toHaveBeenCalledWith(settings.storeUpdateUrl);
  });

  it('reloads the page on the web, where the newest build is served', () => {
    const reload = jest.fn();
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    try {
      web.openAppUpdate();
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    }
    expect(reload).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
