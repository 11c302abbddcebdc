import { Alert, Platform, ToastAndroid } from 'react-native';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { Strings, formatString } from './laterStrings';
import { showLong, showShort } from './Toast';

/**
 * Loads the module itself even where Jest has a mock in its place, so that the phone cases reach
 * `Alert` and `ToastAndroid`.
 */
const realNotice: typeof import('../platform/notice') = jest.requireActual('../platform/notice');

// The cases compare the whole list of notices, so one left over from an earlier case would break
// the next.
beforeEach(() => resetFakeDevice());

describe('texts', () => {
  it('keeps the blanks inside and at the end of texts', () => {
    expect(Strings.PriceContact).toBe('点击联系: ');
    expect(Strings.CooperateAdd).toBe('添加合作  -   双方添加合作后能联系对方');
  });

  // Placeholders count from zero. With the single value 'x' there is nothing for `{1}`, so it
  // stays in the text as written; a value without a placeholder is dropped.
  it.each([
    [Strings.CategoryNoMoreThanN, [4], '不要超过4个类别哦'],
    ['{0}和{1}', ['甲', 2], '甲和2'],
    ['没有占位', [1], '没有占位'],
    ['{1}只有一个值', ['x'], '{1}只有一个值'],
  ])('formatString(%j, %j) is %j', (text, values, expected) => {
    expect(formatString(text, ...values)).toBe(expected);
  });
});

describe('notices', () => {
  it.each([
    ['a short notice', () => showShort('提交成功'), [{ message: '提交成功', length: 'short', modal: false }]],
    ['an empty short notice shows nothing', () => showShort(''), []],
    ['an absent short notice shows nothing', () => showShort(undefined), []],
    ['a number shows as text', () => showShort(404), [{ message: '404', length: 'short', modal: false }]],
    ['an error shows its message', () => showShort(new Error('断开')), [{ message: '断开', length: 'short', modal: false }]],
    ['a long notice shows even the empty text', () => showLong(''), [{ message: '', length: 'long', modal: false }]],
    ['a forced modal', () => showLong('请登录', true), [{ message: '请登录', length: 'long', modal: true }]],
  ])('%s', (_name, show, expected) => {
    show();
    expect(fakeDevice.notices).toEqual(expected);
  });

  describe('on the phone', () => {
    // `Platform.OS` is assigned directly below, which `restoreAllMocks` does not undo, so the old
    // value is kept and put back by hand.
    const os = Platform.OS;
    afterEach(() => {
      Platform.OS = os;
      jest.restoreAllMocks();
    });

    it.each([
      ['ios', 'short', false, 'alert'],
      ['ios', 'long', false, 'alert'],
      ['android', 'short', false, 'toast'],
      ['android', 'long', false, 'toast'],
      ['android', 'long', true, 'alert'],
    ] as const)('on %s a %s notice (modal: %s) is a %s', (platform, length, modal, kind) => {
      Platform.OS = platform;
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
      realNotice.show('已保存', length, modal);
      if (kind === 'alert') expect(alert).toHaveBeenCalledWith('提示', '已保存');
      else expect(toast).toHaveBeenCalledWith('已保存', length === 'short' ? ToastAndroid.SHORT : ToastAndroid.LONG);
      // The other channel has to stay silent, or the user would see the same notice twice.
      expect(kind === 'alert' ? toast : alert).not.toHaveBeenCalled();
    });
  });
});

describe('a burst of the same notice', () => {
  // The fake timers move `Date` along with the timers, so elapsed time follows
  // `advanceTimersByTime` and not the speed of the test run.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'four failures at once show one notice',
      [
        [0, '网络发生错误，请重试'],
        [0, '网络发生错误，请重试'],
        [0, '网络发生错误，请重试'],
        [0, '网络发生错误，请重试'],
      ],
      1,
    ],
    [
      'different texts each show',
      [
        [0, '网络发生错误，请重试'],
        [0, '手机或密码错误'],
      ],
      2,
    ],
    [
      'the same text shows again once the first has had its time',
      [
        [0, '网络发生错误，请重试'],
        [2000, '网络发生错误，请重试'],
      ],
      2,
    ],
    [
      'but not while it is still up',
      [
        [0, '网络发生错误，请重试'],
        [1999, '网络发生错误，请重试'],
      ],
      1,
    ],
  ] as const)('%s', (_name, shows, expected) => {
    for (const [after, text] of shows) {
      jest.advanceTimersByTime(after);
      showShort(text);
    }
    expect(fakeDevice.notices).toHaveLength(expected);
  });

  // The repeat at 3000 ms is swallowed and the one at 3500 ms shows, which makes two. The
  // swallowed repeat must not restart the hold: counted from 3000, the third call would come after
  // just 500 ms and be lost as well.
  it('holds a long notice up for its longer time', () => {
    showLong('请检查网络是否连接');
    jest.advanceTimersByTime(3000);
    showLong('请检查网络是否连接');
    jest.advanceTimersByTime(500);
    showLong('请检查网络是否连接');
    expect(fakeDevice.notices.map((n) => n.message)).toEqual(['请检查网络是否连接', '请检查网络是否连接']);
  });
});
