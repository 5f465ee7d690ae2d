import type { User } from '../../../api/records';
import { untyped } from '../../../test/untyped';
import type { AppAction } from '../appAction';
import { userReceived, userUpdate } from '../creators/user';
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
      userReceived({
        _id: 'u1',
        name: 'Asha',
        settings: { phoneVisibility: true, emailNotification: true },
      }),
      userReceived(untyped<User>({ rating: 4.5, settings: { emailNotification: false } })),
    ]);
    expect(state).toMatchObject({ _id: 'u1', name: 'Asha', rating: 4.5, phone: '' });
    expect(state.settings).toEqual({ emailNotification: false });
  });

  // a stored user or an answer is not checked before it arrives here
  it.each([
    ['nothing', undefined],
    ['a text', 'u1'],
    ['a list', [{ name: 'x' }]],
  ])('ignores %s as a user', (_name, user) => {
    expect(userReducer(initialUserState, userReceived(untyped<User>(user)))).toBe(initialUserState);
  });

  it.each([
    ['success merges the answer', userUpdate.success(untyped<User>({ name: 'Asha K' })), 'Asha K'],
    ['failure keeps the held user', userUpdate.failure({ message: 'offline' }), 'User'],
  ])('an account update: %s and ends loading', (_name, outcome, name) => {
    const state = run([userUpdate.loading(), outcome]);
    expect(state).toMatchObject({ isLoading: false, name });
  });
});
