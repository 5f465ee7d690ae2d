import { AxiosError, AxiosHeaders } from 'axios';

import { NO_CONNECTION, NO_REASON, failureText } from './failureText';
import { setLanguage } from '../platform/i18n';

/** A failed request as axios throws it, carrying the session token in its settings. */
function requestFailure(status: number | undefined, data?: unknown) {
  const config = { headers: new AxiosHeaders({ Auth: 'secret-session-token' }) };
  const response =
    status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response);
}

describe('failureText', () => {
  it.each([
    [
      'the cause first',
      requestFailure(409, { message: 'Conflict', cause: 'Ride is full' }),
      'Ride is full',
    ],
    [
      'the message without a cause',
      requestFailure(400, { message: 'Seats below booked' }),
      'Seats below booked',
    ],
    [
      'the message past a blank cause',
      requestFailure(400, { cause: '  ', message: 'Too late' }),
      'Too late',
    ],
    [
      'the message past a cause that is no text',
      requestFailure(400, { cause: { code: 7 }, message: 'Refused' }),
      'Refused',
    ],
    ['no reason in the answer', requestFailure(500, { statusCode: 500 }), NO_REASON],
    ['an answer that is no record', requestFailure(502, '<html>Bad Gateway</html>'), NO_REASON],
    ['no answer at all', requestFailure(undefined), NO_CONNECTION],
    [
      'a failure record already read',
      { status: 403, body: { cause: 'Not your ride' }, message: 'x' },
      'Not your ride',
    ],
    ['something thrown that is no request failure', new Error('boom'), NO_CONNECTION],
  ])('gives %s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  it("uses the caller's text when the backend gives no reason, and only then", () => {
    expect(failureText(requestFailure(500), 'Unable to post the ride')).toBe(
      'Unable to post the ride',
    );
    expect(
      failureText(requestFailure(400, { cause: 'Fare exceeded' }), 'Unable to post the ride'),
    ).toBe('Fare exceeded');
  });

  it('speaks of the connection for a backend that cannot serve for now', () => {
    expect(failureText(requestFailure(503), 'Unable to post the ride')).toBe(NO_REASON);
    // the backend's own 503 says the same in its answer
    expect(failureText(requestFailure(503, { message: NO_REASON, cause: NO_REASON }))).toBe(
      NO_REASON,
    );
  });

  describe('in another language', () => {
    afterEach(() => setLanguage('en'));

    it.each([
      [
        'the worded message before the English cause',
        { message: 'സീറ്റില്ല', cause: 'No seats' },
        'സീറ്റില്ല',
      ],
      ['the cause when no message came', { cause: 'No seats' }, 'No seats'],
    ])('shows %s', async (_name, body, expected) => {
      await setLanguage('ml');
      expect(failureText(requestFailure(400, body))).toBe(expected);
    });

    it('keeps the cause first in English', () => {
      expect(failureText(requestFailure(400, { message: 'Refused', cause: 'No seats' }))).toBe(
        'No seats',
      );
    });
  });
});
