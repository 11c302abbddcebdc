import { foreignAction } from '../testing/foreignAction';
import { aboutReducer } from './aboutReducer';
import { aboutChange, feedback, feedbackInput } from './feedbackActions';
import { feedbackReducer } from './feedbackReducer';
import { getOtherUser, refreshOtherProfileUser } from './otherProfileActions';
import { otherProfileReducer, type OtherProfileState } from './otherProfileReducer';
import * as pw from './passwordChangeActions';
import { passwordChangeReducer, type PasswordChangeState } from './passwordChangeReducer';
import * as phone from './phoneChangeActions';
import { initialPhoneChangeState, phoneChangeReducer, type PhoneChangeState } from './phoneChangeReducer';

describe('passwordChange slice', () => {
  const typed: PasswordChangeState = {
    password: 'old-pass1',
    newPassword: 'new-pass1',
    newConfirmPassword: 'new-pass1',
    verifyCode: '1234',
  };

  it.each<[string, Parameters<typeof passwordChangeReducer>[1], PasswordChangeState]>([
    ['current password input', pw.inputPassword('x'), { ...typed, password: 'x' }],
    ['code input', pw.inputVerifyCode('9'), { ...typed, verifyCode: '9' }],
    ['new password input', pw.inputNewPassword('y'), { ...typed, newPassword: 'y' }],
    ['confirmation input', pw.inputNewConfirmPassword('z'), { ...typed, newConfirmPassword: 'z' }],
    ['a submit takes both passwords but not the code', pw.changePassword('a', 'b', '5555'), { ...typed, password: 'a', newPassword: 'b' }],
    [
      'clean empties the passwords and keeps the code',
      pw.changePasswordClean(),
      { password: '', newPassword: '', newConfirmPassword: '', verifyCode: '1234' },
    ],
    ['a code request changes nothing', pw.changePasswordGetVerifyCode(), typed],
    ['other actions change nothing', foreignAction('PROFILE_CHANGE_PHONE_INPUT_PW'), typed],
  ])('%s', (_case, action, after) => {
    expect(passwordChangeReducer(typed, action)).toEqual(after);
  });
});

describe('phoneChange slice', () => {
  // codeSentAt is null while no code has been taken by the server.
  const typed: PhoneChangeState = { phone: '13787654321', verifyCode: '1234', password: 'pondaro456', codeSentAt: null };

  // Unlike the password form, a submit here copies the code as well, and a clean empties it.
  // Asking for a code leaves codeSentAt null; only phoneCodeSent sets it, to the time it carries
  // (5000 here), so a refused request starts no count.
  it.each<[string, Parameters<typeof phoneChangeReducer>[1], PhoneChangeState]>([
    ['phone input', phone.inputPhone('1'), { ...typed, phone: '1' }],
    ['code input', phone.inputVerifyCode('2'), { ...typed, verifyCode: '2' }],
    ['password input', phone.inputPassword('3'), { ...typed, password: '3' }],
    ['a submit takes all three', phone.changePhone('a', 'b', 'c'), { phone: 'a', verifyCode: 'b', password: 'c', codeSentAt: null }],
    ['a code the server took starts the count', phone.phoneCodeSent(5000), { ...typed, codeSentAt: 5000 }],
    ['clean empties all three', phone.changePhoneClean(), initialPhoneChangeState],
    ['a code request changes nothing', phone.changePhoneGetVerifyCode('13787654321', 'changePhone'), typed],
    ['other actions change nothing', foreignAction('PROFILE_INPUT_VERIFY_CODE'), typed],
  ])('%s', (_case, action, after) => {
    expect(phoneChangeReducer(typed, action)).toEqual(after);
  });
});

describe('feedback and about slices', () => {
  // The limit is 140 units, inclusive. A text of 141 is refused as a whole and the input held
  // before stays. Sending does not empty the field, so the text is still there if the sending
  // fails.
  it.each<[string, string, Parameters<typeof feedbackReducer>[1], string]>([
    ['an input is taken', '', feedbackInput('鱼价'), '鱼价'],
    ['140 units are taken', '', feedbackInput('字'.repeat(140)), '字'.repeat(140)],
    ['141 units are dropped whole', '字'.repeat(140), feedbackInput('字'.repeat(141)), '字'.repeat(140)],
    ['sending keeps the text', '鱼价', feedback('鱼价'), '鱼价'],
  ])('%s', (_case, input, action, after) => {
    expect(feedbackReducer({ input }, action)).toEqual({ input: after });
  });

  it('takes a new legal notice, and keeps it for other actions', () => {
    const changed = aboutReducer(undefined, aboutChange('新的声明'));
    expect(changed).toEqual({ about: '新的声明' });
    // toBe asks for the same object, not an equal one: an action the slice does not know must not
    // produce a new state.
    expect(aboutReducer(changed, foreignAction('PROFILE_FEEDBACK'))).toBe(changed);
  });
});

describe('otherProfile slice', () => {
  const userA = { id: 1, name: '甲' };
  const userB = { id: 2, name: '乙' };
  // The id is held as text although the record carries a number, so that ids from either source
  // compare equal.
  const showingA: OtherProfileState = { userID: '1', user: userA };

  it.each<[string, OtherProfileState, Parameters<typeof otherProfileReducer>[1], OtherProfileState]>([
    ['asking for B drops A and waits', showingA, getOtherUser(2), { userID: '2', loading: true }],
    ["B's answer is shown", { userID: '2', loading: true }, refreshOtherProfileUser(userB, 2), { userID: '2', user: userB }],
    [
      'a late answer for A is not taken while B is asked for',
      { userID: '2', loading: true },
      refreshOtherProfileUser(userA, 1),
      { userID: '2', loading: true },
    ],
    [
      'an id as text matches an id as number',
      { userID: '2', loading: true },
      refreshOtherProfileUser(userB, '2'),
      { userID: '2', user: userB },
    ],
    [
      'an answer that was no record ends the wait with no user',
      { userID: '2', loading: true },
      refreshOtherProfileUser(null, 2),
      { userID: '2' },
    ],
    ['asking without an id shows no one', showingA, getOtherUser(undefined), {}],
    // Nothing is fetched for an empty id, so nothing may be waited for either.
    ['asking with an empty id shows no one', showingA, getOtherUser(''), {}],
    ['other actions change nothing', showingA, foreignAction('USER_REFRESH_CURRENT'), showingA],
  ])('%s', (_case, before, action, after) => {
    expect(otherProfileReducer(before, action)).toEqual(after);
  });
});
