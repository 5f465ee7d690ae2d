import { isSignedInUser } from './identity';

describe('isSignedInUser', () => {
  it.each([
    ['the bare id of the user', 'u1', 'u1', true],
    ['the record of the user', { _id: 'u1', name: 'Asha' }, 'u1', true],
    ['another id', 'u2', 'u1', false],
    ['another record', { _id: 'u2' }, 'u1', false],
    ['no reference', null, 'u1', false],
    ['a record without id', { name: 'x' } as never, 'u1', false],
    ['nobody signed in', '', '', false],
    ['a reference while signed out', 'u1', undefined, false],
  ])('%s', (_case, ref, userId, expected) => {
    expect(isSignedInUser(ref, userId)).toBe(expected);
  });
});
