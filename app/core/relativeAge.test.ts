import { chinaClock, relativeAge, relativeDay, sameChinaDay } from './relativeAge';

/** Milliseconds of a China wall-clock time (UTC+8). */
const china = (month: number, day: number, hour: number, minute = 0, year = 2027) => Date.UTC(year, month - 1, day, hour - 8, minute);
const seconds = (ms: number) => ms / 1000;

// The device may sit in any time zone: reading its calendar or clock (which would count the
// days of its own zone, not China's) fails every case.
const LOCAL_READERS = ['getFullYear', 'getMonth', 'getDate', 'getDay', 'getHours', 'getMinutes', 'getTimezoneOffset'] as const;
beforeEach(() => {
  for (const reader of LOCAL_READERS) {
    jest.spyOn(Date.prototype, reader).mockImplementation(() => {
      throw new Error(`the device's ${reader} was read`);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const EVENING = china(1, 3, 21, 45);
const PAST_MIDNIGHT = china(1, 4, 0, 10);

describe('how long ago a time was, counted in calendar days of China time', () => {
  it.each([
    ['half a minute', EVENING, EVENING - 30_000, '刚刚'],
    ['a time ahead of the clock', EVENING, china(1, 3, 21, 50), '刚刚'],
    ['minutes', EVENING, china(1, 3, 21, 42), '3分钟前'],
    ['hours the same day', EVENING, china(1, 3, 8), '13小时前'],
    ["yesterday's morning", EVENING, china(1, 2, 8), '昨天'],
    ['yesterday just before midnight', EVENING, china(1, 2, 23, 59), '昨天'],
    ['the day before', EVENING, china(1, 1, 23), '前天'],
    ['three days', EVENING, china(12, 31, 12, 0, 2026), '2026年12月31日'],
    ['this year', china(3, 1, 9), china(1, 3, 9), '1月3日'],
    ['minutes across midnight', PAST_MIDNIGHT, china(1, 3, 23, 50), '20分钟前'],
    ['hours across midnight', PAST_MIDNIGHT, china(1, 3, 22), '昨天'],
    ['just after midnight', PAST_MIDNIGHT, china(1, 4, 0, 5), '5分钟前'],
  ])('%s', (_case, now, at, phrase) => {
    expect(relativeAge(seconds(at), now)).toBe(phrase);
  });

  it.each([
    ['nothing', undefined],
    ['a text', '1700000000'],
    ['not a number', Number.NaN],
  ])('%s reads as nothing', (_case, time) => {
    expect(relativeAge(time, EVENING)).toBe('');
  });
});

describe('the day of a market price', () => {
  it.each([
    ['entered this morning', EVENING, seconds(china(1, 3, 8)), '今天'],
    ['entered at 00:30 China time', EVENING, seconds(china(1, 3, 0, 30)), '今天'],
    ['entered yesterday', EVENING, seconds(china(1, 2, 8)), '昨天'],
    ['of the day before', EVENING, seconds(china(1, 1, 8)), '1月1日'],
    ['of last year', EVENING, seconds(china(12, 31, 8, 0, 2026)), '2026年12月31日'],
    ['late yesterday, read after midnight', PAST_MIDNIGHT, seconds(china(1, 3, 23)), '昨天'],
    ['named as today', EVENING, '2027-01-03', '今天'],
    ['named as yesterday', PAST_MIDNIGHT, '2027-01-03', '昨天'],
    ['named as an older day', EVENING, '2027-01-01', '1月1日'],
    ['a day that does not exist', EVENING, '2027-02-30', ''],
    ['a text that is no day', EVENING, '昨天', ''],
    ['nothing', EVENING, undefined, ''],
  ])('%s', (_case, now, value, phrase) => {
    expect(relativeDay(value, now)).toBe(phrase);
  });
});

it('tells the China wall clock and day of a time', () => {
  expect([
    chinaClock(china(1, 3, 0, 5)),
    sameChinaDay(china(1, 3, 0, 5), china(1, 3, 23, 59)),
    sameChinaDay(china(1, 3, 23, 59), PAST_MIDNIGHT),
  ]).toEqual(['00:05', true, false]);
});
