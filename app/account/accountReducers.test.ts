import { foreignAction } from '../testing/foreignAction';
import { inputPassword, inputPhone, signinClean, signinPress } from './signinActions';
import { initialSigninState, signinReducer, type SigninState } from './signinReducer';
import { profileImageChange, refreshCurrentUser } from '../core/user/userActions';
import { userReducer, type UserState } from '../core/user/userReducer';

describe('signin slice', () => {
  const typed: SigninState = { phone: '138', password: 'secret' };

  it.each<[string, SigninState, Parameters<typeof signinReducer>[1], SigninState]>([
    [
      'a press takes both fields',
      initialSigninState,
      signinPress('13800001234', 'pw12345678', 'ios 18', 'd'),
      { phone: '13800001234', password: 'pw12345678' },
    ],
    ['phone input replaces the phone only', typed, inputPhone('1390'), { phone: '1390', password: 'secret' }],
    ['password input replaces the password only', typed, inputPassword('other'), { phone: '138', password: 'other' }],
    ['clean empties both', typed, signinClean(), initialSigninState],
    ['other actions change nothing', typed, foreignAction('SIGNUP_PHONE_INPUT'), typed],
  ])('%s', (_case, before, action, after) => {
    expect(signinReducer(before, action)).toEqual(after);
  });
});

describe('user slice', () => {
  const user = { id: 7, name: '老王', avatar: { uri: 'https://img/old.jpg', size: 3 } };
  // The avatar takes the file's uri, not its name, and the old `size` of 3 goes with the old
  // picture.
  const imageChange = profileImageChange('a.jpg', 'file:///a.jpg', 'image/jpeg');

  it.each<[string, UserState, Parameters<typeof userReducer>[1], UserState]>([
    ['a refresh takes the record', {}, refreshCurrentUser(user), { currentUser: user }],
    ['a refresh with the empty record keeps it', { currentUser: user }, refreshCurrentUser({}), { currentUser: {} }],
    ['an answer that was no record leaves no user', { currentUser: user }, refreshCurrentUser(null), {}],
    [
      'a new picture replaces the whole avatar',
      { currentUser: user },
      imageChange,
      { currentUser: { ...user, avatar: { uri: 'file:///a.jpg' } } },
    ],
    ['a new picture without a user changes nothing', {}, imageChange, {}],
  ])('%s', (_case, before, action, after) => {
    expect(userReducer(before, action)).toEqual(after);
  });
});
