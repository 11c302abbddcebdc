import { CODE_COUNT_SECONDS, countdownLabel, secondsLeft } from './countdown';
import { passwordFormFilled, passwordFormProblem, phoneFormFilled, phoneFormProblem, phoneReadyForCode } from './formRules';

/**
 * Repeats the pair n times, which is 2n characters, then cuts to n, so odd lengths work too:
 * chars(7) is "a1a1a1a".
 */
const chars = (n: number) => 'a1'.repeat(n).slice(0, n);
const digits = (n: number) => '1'.repeat(n);

describe('the phone form (sign-up and phone change)', () => {
  const good = { phone: digits(11), verifyCode: '1234', password: chars(8) };

  // Lengths are UTF-16 code units: each lobster emoji takes two, so four of them reach the minimum
  // of 8. Phones and passwords share the range 8 to 16, tested on both sides of each end where the
  // row names it.
  it.each<[string, Partial<typeof good>, boolean]>([
    ['all fields fit', {}, true],
    ['a phone of 8 (too short for a code, still enough here)', { phone: digits(8) }, true],
    ['a phone of 16', { phone: digits(16) }, true],
    ['a phone of 7', { phone: digits(7) }, false],
    ['a phone of 17', { phone: digits(17) }, false],
    ['a password of 16', { password: chars(16) }, true],
    ['a password of 7', { password: chars(7) }, false],
    ['a password of 17', { password: chars(17) }, false],
    ['a code of 3', { verifyCode: '123' }, false],
    ['a code of 5', { verifyCode: '12345' }, false],
    ['an emoji password of 4 characters, 8 units', { password: '🦞🦞🦞🦞' }, true],
  ])('%s: %s', (_case, change, enabled) => {
    expect(phoneFormFilled({ ...good, ...change })).toBe(enabled);
  });
});

describe('the password form', () => {
  const good = { password: chars(8), newPassword: chars(10), newConfirmPassword: chars(10), verifyCode: '1234' };

  // Both new fields change together in the length rows, so that a mismatch cannot be the cause.
  // The differing confirmation keeps its length of 10, so only the equality test can refuse it.
  it.each<[string, Partial<typeof good>, boolean]>([
    ['all fields fit', {}, true],
    ['new password of 8 and 16', { newPassword: chars(16), newConfirmPassword: chars(16) }, true],
    ['new password of 7', { newPassword: chars(7), newConfirmPassword: chars(7) }, false],
    ['new password of 17', { newPassword: chars(17), newConfirmPassword: chars(17) }, false],
    ['confirmation differing in one character', { newConfirmPassword: `${chars(9)}x` }, false],
    ['current password of 7', { password: chars(7) }, false],
    ['a code of 3', { verifyCode: '123' }, false],
    ['a code of 5', { verifyCode: '12345' }, false],
  ])('%s', (_case, change, enabled) => {
    expect(passwordFormFilled({ ...good, ...change })).toBe(enabled);
  });
});

// Only the length of the given text counts here, with a minimum of 11. The last phone passes with
// its prefix and spaces counted.
it.each([
  ['', false],
  [digits(10), false],
  [digits(11), true],
  ['+86 139 0000 0001', true],
])('a code may be asked for the phone %j: %s', (phone, ready) => {
  expect(phoneReadyForCode(phone)).toBe(ready);
});

describe('the code count', () => {
  // Time passed is rounded down to whole seconds: 119,999 ms is 119 seconds, leaving 1. The result
  // is held between 0 and 120, so 500 seconds gives 0 rather than -380, and -5 seconds gives 120
  // rather than 125.
  it.each([
    [0, 120],
    [999, 120],
    [1000, 119],
    [119_999, 1],
    [120_000, 0],
    [500_000, 0],
    // a clock set back does not count above the whole
    [-5000, 120],
  ])('after %d ms shows %d seconds left', (passed, left) => {
    expect(secondsLeft(10_000, 10_000 + passed)).toBe(left);
  });

  it('says how long to wait', () => {
    expect(countdownLabel(CODE_COUNT_SECONDS)).toBe('120秒后重试');
  });
});

describe("why an account form's button is pale", () => {
  // Each text equals its key, so the expected value names the rule that answered.
  const TEXTS = { phone: 'phone', code: 'code', password: 'password', differ: 'differ' };
  const phoneForm = { phone: '13900000001', verifyCode: '1234', password: 'secret123' };
  const passwordForm = { password: 'old-pass1', newPassword: 'new-pass1', newConfirmPassword: 'new-pass1', verifyCode: '1234' };

  it.each<[string, Partial<typeof phoneForm>, string | null]>([
    ['a phone too short', { phone: '1390000' }, 'phone'],
    ['a code of three digits', { verifyCode: '123' }, 'code'],
    ['a password too short', { password: 'short' }, 'password'],
    ['all filled', {}, null],
  ])('phone form: %s', (_case, change, problem) => {
    expect(phoneFormProblem({ ...phoneForm, ...change }, TEXTS)).toBe(problem);
  });

  // The first failing rule wins, in the order current password, code, new password, difference.
  // Both overlong passwords are equal, so the length is what gets reported; "new-pass2" has a
  // fitting length and reaches the last rule.
  it.each<[string, Partial<typeof passwordForm>, string | null]>([
    ['the current password too short', { password: 'x' }, 'password'],
    ['a code of five digits', { verifyCode: '12345' }, 'code'],
    ['a new password too long', { newPassword: 'x'.repeat(17), newConfirmPassword: 'x'.repeat(17) }, 'password'],
    ['passwords that differ', { newConfirmPassword: 'new-pass2' }, 'differ'],
    ['all filled', {}, null],
  ])('password form: %s', (_case, change, problem) => {
    expect(passwordFormProblem({ ...passwordForm, ...change }, TEXTS)).toBe(problem);
  });
});
