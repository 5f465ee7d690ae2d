import * as T from '../actionTypes';
import type { AppAction } from '../appAction';
import { initialUserState, userReducer } from './user';

const run = (actions: AppAction[]) => actions.reduce(userReducer, initialUserState);

describe('user slice', () => {
  it('starts from placeholders', () => {
    expect(initialUserState).toMatchObject({
      name: 'User',
      _id: '__ID__',
      email: 'user@tellaro.app',
    });
  });

  it('merges a received user over the held one, nested records replaced whole', () => {
    const state = run([
      {
        type: T.SET_USER,
        user: {
          _id: 'u1',
          name: 'Asha',
          settings: { phoneVisibility: true, emailNotification: true },
        },
      },
      { type: T.SET_USER, user: { rating: 4.5, settings: { emailNotification: false } } },
    ]);
    expect(state).toMatchObject({ _id: 'u1', name: 'Asha', rating: 4.5, phone: '' });
    expect(state.settings).toEqual({ emailNotification: false });
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'u1'],
    ['a list', [{ name: 'x' }]],
  ])('ignores %s as a user', (_name, user) => {
    expect(userReducer(initialUserState, { type: T.SET_USER, user })).toBe(initialUserState);
  });

  it.each([
    [
      'success merges the answer',
      { type: T.UPDATE_USER + T.SUCCESS, data: { name: 'Asha K' } },
      'Asha K',
    ],
    ['failure keeps the held user', { type: T.UPDATE_USER + T.FAILURE, error: 'offline' }, 'User'],
  ])('an account update: %s and ends loading', (_name, outcome, name) => {
    const state = run([{ type: T.UPDATE_USER + T.LOADING }, outcome]);
    expect(state).toMatchObject({ isLoading: false, name });
  });
});
