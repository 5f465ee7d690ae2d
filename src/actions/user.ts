// Putting the signed-in user into the store: a user received, the stored one synced, the account saved.
import { API_UPLOAD_PROFILE, USER, api, apiFailure, type ApiFailure } from '../api/client';
import type { ProfileUploadAnswer, User, UserUpdateAnswer } from '../api/records';
import { putUser } from '../api/session';
import type { AppThunk } from '../app/store';
import { userReceived, userUpdate } from '../app/store/creators';
import { ShowMessageBar } from './messageBar';
import { t } from '../platform/i18n';

export function setUser(user: User): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(userReceived(user));
    await putUser(user);
  };
}

export function SyncUserInfo(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const asked = getState().user;
    try {
      const { data } = await api.get<unknown>(USER);
      // An answer without a user record would overwrite the stored one with nothing usable.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      // the user changed meanwhile (a save answered, a logout): that is newer than this answer
      if (getState().user !== asked) return;
      await dispatch(setUser(data as User));
    } catch {
      // The screen keeps the user it has.
    }
  };
}

/** The account screen's save: the profile fields, and `image` when a new picture was picked. */
export type UpdateUserBody = Partial<Omit<User, '_id'>> & { image?: FormData };

export type UpdateUserResult =
  | { ok: true; user: User }
  /** `saved`: the fields went through and are stored; only the picture failed. */
  | { ok: false; failure: ApiFailure; saved?: User };

export const ACCOUNT_UPDATED_DELAY = 150;

const NO_USER: ApiFailure = { message: 'The answer holds no user' };

const userOf = (value: unknown): User | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as User)
    : undefined;

export function updateUser(body: UpdateUserBody): AppThunk<Promise<UpdateUserResult>> {
  return async (dispatch) => {
    dispatch(userUpdate.loading());
    const { image, ...fields } = body;
    let saved: User | undefined;
    try {
      saved = userOf((await api.put<UserUpdateAnswer>(USER, fields)).data?.user);
    } catch (error) {
      const failure = apiFailure(error);
      dispatch(userUpdate.failure(failure));
      return { ok: false, failure };
    }
    if (!saved) {
      // A success without the user would blank the profile; treat it as the failure it is.
      dispatch(userUpdate.failure(NO_USER));
      return { ok: false, failure: NO_USER };
    }
    let user = saved;
    if (image) {
      try {
        user =
          userOf((await api.post<ProfileUploadAnswer>(API_UPLOAD_PROFILE, image)).data) ?? saved;
      } catch (error) {
        // The fields are saved on the backend: hold them, and say only the picture failed.
        await putUser(saved);
        dispatch(userUpdate.success(saved));
        return { ok: false, failure: apiFailure(error), saved };
      }
    }
    await putUser(user);
    dispatch(userUpdate.success(user));
    dispatch(
      ShowMessageBar(
        { type: 'success', title: t('actions.titles.done'), message: t('actions.account.updated') },
        ACCOUNT_UPDATED_DELAY,
      ),
    );
    return { ok: true, user };
  };
}
