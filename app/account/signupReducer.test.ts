import { phoneFormFilled, phoneReadyForCode } from '../core/formRules';
import { foreignAction } from '../testing/foreignAction';
import { inputPhone as inputSigninPhone } from './signinActions';
import { initialSigninState, signinReducer } from './signinReducer';
import { getVerifyCode, inputName, inputPassword, inputPhone, inputVerifyCode, signunPress, signupClean } from './signupActions';
import { initialSignupState, signupReducer, type SignupState } from './signupReducer';

describe('signup slice', () => {
  // Every field is filled, so an action that touched a field beyond its own would show.
  const typed: SignupState = { phone: '13712345678', name: '张三', verifyCode: '1234', password: 'pondaro456' };

  it.each<[string, SignupState, Parameters<typeof signupReducer>[1], SignupState]>([
    ['phone input sets the phone only', typed, inputPhone('139'), { ...typed, phone: '139' }],
    ['name input sets the name only', typed, inputName('李四'), { ...typed, name: '李四' }],
    ['code input sets the code only', typed, inputVerifyCode(''), { ...typed, verifyCode: '' }],
    ['password input sets the password only', typed, inputPassword('x'), { ...typed, password: 'x' }],
    [
      'a press takes all four',
      initialSignupState,
      signunPress('1', '2', '3', '4'),
      { phone: '1', verifyCode: '2', password: '3', name: '4' },
    ],
    ['clean empties all four', typed, signupClean(), initialSignupState],
    ['a code request changes nothing', typed, getVerifyCode('13712345678', 'register'), typed],
    ['other actions change nothing', typed, foreignAction('SIGNIN_PHONE_INPUT'), typed],
  ])('%s', (_case, before, action, after) => {
    expect(signupReducer(before, action)).toEqual(after);
  });
});

describe('a phone typed with spaces, dashes or the country prefix', () => {
  // Code and password are already valid here, so the phone alone decides the outcome.
  const filled = { verifyCode: '1234', password: 'pondaro456' };

  it.each([
    ['+86 137 1111 2222', '13711112222'],
    ['0086-137-1111-2222', '13711112222'],
    ['137 1111 2222', '13711112222'],
    ['137\u30001111\u30002222', '13711112222'],
    ['+86', '+86'],
    ['8613711112222', '8613711112222'],
  ])('%j is held as %j on sign-up and sign-in', (typed, held) => {
    expect(signupReducer(initialSignupState, inputPhone(typed)).phone).toBe(held);
    expect(signinReducer(initialSigninState, inputSigninPhone(typed)).phone).toBe(held);
  });

  it.each([
    ['+86 137 1111 2222', true],
    ['0086 137-1111-2222', true],
    ['+86 137', false],
  ])('%j asks a code and signs up once the rest is filled: %s', (typed, ready) => {
    // The rules get the phone as the reducer holds it: '0086 137-1111-2222' passes, while '+86
    // 137' is too short for both.
    const { phone } = signupReducer(initialSignupState, inputPhone(typed));
    expect(phoneReadyForCode(phone)).toBe(ready);
    expect(phoneFormFilled({ ...filled, phone })).toBe(ready);
  });
});
