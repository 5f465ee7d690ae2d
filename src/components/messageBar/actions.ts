import {
  CLEAR_MESSAGE,
  LAST_EMAIL,
  LAST_EMAIL_CORP,
  LOG_OUT,
  SET_MESSAGE,
} from '../../app/store/actionTypes';
import type { AppThunk } from '../../app/store';

/** What the message bar drops down once: "success" or "error", a bold title line and the text. */
export type MessageBarRecord = {
  type: string;
  title?: string;
  message: string;
  /** ms after showing before the store's message is cleared; 0 when absent */
  timeout?: number;
};

/** Delay before a message is dispatched when the caller gives none. */
export const DEFAULT_MESSAGE_DELAY = 250;

/** Kind of a re-sent verification mail that fills `lastEmail`; any other kind fills `lastEmailC`. */
export const PERSONAL_MAIL = 'personal';

/**
 * Dispatches the message after `delay` ms. Always later than the call, even with 0, so a caller
 * may navigate first and the message shows on the screen it went to.
 */
export function ShowMessageBar(message: MessageBarRecord, delay = DEFAULT_MESSAGE_DELAY): AppThunk {
  return (dispatch) => {
    setTimeout(() => dispatch({ type: SET_MESSAGE, message }), delay);
  };
}

export function clearMessageBar(): AppThunk {
  return (dispatch) => {
    dispatch({ type: CLEAR_MESSAGE });
  };
}

/** Notes when a verification mail was last re-sent, to space out the next. */
export function LastResent(time: unknown, kind: string = PERSONAL_MAIL): AppThunk {
  return (dispatch) => {
    dispatch({ type: kind === PERSONAL_MAIL ? LAST_EMAIL : LAST_EMAIL_CORP, time });
  };
}

export function Logout(): AppThunk {
  return (dispatch) => {
    dispatch({ type: LOG_OUT });
  };
}
