import type { User, UserSettings } from '../../../api/records';
import { FAILURE, LOADING, SET_USER, SUCCESS, UPDATE_USER } from '../actionTypes';
import { payloadOf, type AppAction } from '../appAction';
import { mergeRecord } from './recordMerge';

/** The signed-in user as last received, over placeholders until the first one arrives. */
export type UserState = Omit<User, 'rating'> & {
  name: string;
  _id: string;
  email: string | null;
  corporateEmail: string;
  phone: string;
  verified: boolean;
  dob: string;
  designation: string;
  company: string | null;
  /** '' until a user record brings its average */
  rating: number | string;
  preferences: unknown[];
  photo: string;
  gender: string;
  /** an account update is running */
  isLoading: boolean;
  settings: UserSettings;
};

export const PLACEHOLDER_EMAIL = 'user@tellaro.app';

export const initialUserState: UserState = {
  name: 'User',
  _id: '__ID__',
  email: PLACEHOLDER_EMAIL,
  corporateEmail: '',
  phone: '',
  verified: false,
  dob: '',
  designation: '',
  company: '',
  rating: '',
  preferences: [],
  photo: '',
  gender: '',
  isLoading: false,
  settings: {},
};

type UserPayload = { user: User; data: User; error: unknown };

export function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  const a = payloadOf<UserPayload>(action);
  switch (a.type) {
    case SET_USER:
      return mergeRecord(state, a.user);
    case UPDATE_USER + LOADING:
      return { ...state, isLoading: true };
    case UPDATE_USER + SUCCESS:
      return { ...mergeRecord(state, a.data), isLoading: false };
    case UPDATE_USER + FAILURE:
      return { ...state, isLoading: false };
    default:
      return state;
  }
}
