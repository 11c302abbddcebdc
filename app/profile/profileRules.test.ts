import { phoneFormFilled, phoneReadyForCode } from '../core/formRules';
import { avatarRowOf } from './avatarRow';
import { feedbackAccepts, feedbackLabel } from './feedbackRules';
import { inputPhone } from './phoneChangeActions';
import { initialPhoneChangeState, phoneChangeReducer } from './phoneChangeReducer';

describe('the avatar row', () => {
  // What the row shows when a record offers nothing usable; each case names only its differences
  // from this.
  const empty = { name: '', uri: '', initial: '', cooperate: 0, prices: 0, offers: 0 };

  it.each<[string, unknown, Partial<ReturnType<typeof avatarRowOf>>]>([
    ['no record', undefined, {}],
    ['an empty record', {}, {}],
    ['an error record', { message: '用户不存在' }, {}],
    ['a list', [{ name: '老王' }], {}],
    [
      'a full record',
      { name: '老王', avatar: { uri: 'http://x/a.jpg' }, cooperate: 3, prices: 12 },
      { name: '老王', uri: 'http://x/a.jpg', initial: '老', cooperate: 3, prices: 12 },
    ],
    [
      'the offers: posts beside the quotes',
      { name: '老王', prices: 3, postCount: 5 },
      { name: '老王', initial: '老', prices: 3, offers: 2 },
    ],
    ['a record without counts', { name: '李四' }, { name: '李四', initial: '李' }],
    ['counts that are not numbers', { name: '李四', cooperate: '3', prices: null }, { name: '李四', initial: '李' }],
    ['an avatar without an address', { name: '李四', avatar: {} }, { name: '李四', initial: '李' }],
    ['a name opening with an emoji', { name: '🦞大王' }, { name: '🦞大王', initial: '🦞' }],
  ])('%s', (_case, user, shown) => {
    expect(avatarRowOf(user)).toEqual({ ...empty, ...shown });
  });
});

describe('the feedback input', () => {
  // 139 characters and an emoji make 139 + 2 = 141 units, one too many, though a reader would
  // count 140.
  it.each([
    ['', true],
    ['字'.repeat(140), true],
    ['字'.repeat(141), false],
    ['x'.repeat(200), false],
    // an emoji takes two units
    [`${'字'.repeat(139)}🦞`, false],
  ])('takes a text of %#: %s', (text, taken) => {
    expect(feedbackAccepts(text)).toBe(taken);
  });

  it.each([
    ['', '反馈 0/140'],
    ['鱼价太低', '反馈 4/140'],
  ])('labels %j as %j', (input, label) => {
    expect(feedbackLabel('反馈', input)).toBe(label);
  });
});

describe('the new phone typed with spaces, dashes or the country prefix', () => {
  // Separators and the prefix, as +86 or 0086, are dropped before the number is held. What remains
  // of '+86 137' is three digits, too short to ask for a code.
  it.each([
    ['+86 137 1111 2222', '13711112222', true],
    ['0086-137-1111-2222', '13711112222', true],
    ['137 1111 2222', '13711112222', true],
    ['+86 137', '137', false],
  ])('%j is held as %j, the form filled: %s', (typed, held, filled) => {
    const { phone } = phoneChangeReducer(initialPhoneChangeState, inputPhone(typed));
    expect(phone).toBe(held);
    expect(phoneReadyForCode(phone)).toBe(filled);
    // The code and the password are filled in, so the phone alone decides the result.
    expect(phoneFormFilled({ phone, verifyCode: '1234', password: 'pondaro456' })).toBe(filled);
  });
});
