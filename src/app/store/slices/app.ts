import {
  CLEAR_MESSAGE,
  LAST_EMAIL,
  LAST_EMAIL_CORP,
  SET_LOADER,
  SET_MESSAGE,
} from '../actionTypes';
import { isRecord, payloadOf, type AppAction } from '../appAction';
import { toDateText, type DateText } from '../dateText';

/** What the message bar under the header shows once. */
export type MessageBarRecord = {
  type: string;
  title: string;
  message: string;
  /** ms after showing before the message is cleared; 0 when absent */
  timeout?: number;
};

export type AppState = {
  message: MessageBarRecord | null;
  /** when the personal verification mail was last re-sent */
  lastEmail: DateText | null;
  /** when the corporate verification mail was last re-sent */
  lastEmailC: DateText | null;
  appLoader: boolean;
};

export const initialAppState: AppState = {
  message: null,
  lastEmail: null,
  lastEmailC: null,
  appLoader: false,
};

type AppPayload = { message: MessageBarRecord; time: unknown; state: boolean };

export function appReducer(state: AppState = initialAppState, action: AppAction): AppState {
  const a = payloadOf<AppPayload>(action);
  switch (a.type) {
    case SET_MESSAGE:
      return { ...state, message: isRecord(a.message) ? a.message : null };
    case CLEAR_MESSAGE:
      return { ...state, message: null };
    case LAST_EMAIL:
      return { ...state, lastEmail: toDateText(a.time) };
    case LAST_EMAIL_CORP:
      return { ...state, lastEmailC: toDateText(a.time) };
    case SET_LOADER:
      return { ...state, appLoader: a.state === true };
    default:
      return state;
  }
}
