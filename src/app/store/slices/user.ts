import { createReducer } from '@reduxjs/toolkit';

import type { User, UserSettings } from '../../../api/records';
import { userReceived, userUpdate } from '../creators/user';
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

// Users come from storage and from backend answers, so a merge takes records only.
export const userReducer = createReducer(initialUserState, (builder) =>
  builder
    .addCase(userReceived, (state, { payload }) => mergeRecord(state, payload.user))
    .addCase(userUpdate.loading, (state) => ({ ...state, isLoading: true }))
    .addCase(userUpdate.success, (state, { payload }) => ({
      ...mergeRecord(state, payload.data),
      isLoading: false,
    }))
    .addCase(userUpdate.failure, (state) => ({ ...state, isLoading: false })),
);
