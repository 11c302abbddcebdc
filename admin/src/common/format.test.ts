import dayjs from 'dayjs';
import { afterEach, describe, expect, test } from 'vitest';
import { fromChinaClock, timeText, toChinaClock } from './format.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// 06:00 on 5 January in China is 22:00 on the 4th in UTC.
const SIX_IN_CHINA = Date.UTC(2027, 0, 4, 22, 0);

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('China time in a browser set to %s', (browserZone) => {
  test('a time typed into a picker is China time', () => {
    process.env.TZ = browserZone;
    const typed = dayjs(new Date(2027, 0, 5, 6, 0));
    expect(typed.format('YYYY-MM-DD HH:mm')).toBe('2027-01-05 06:00');
    expect(fromChinaClock(typed)).toBe(SIX_IN_CHINA);
  });

  test('a stored time shows on China’s clock, in the picker and in the tables', () => {
    process.env.TZ = browserZone;
    expect(toChinaClock(SIX_IN_CHINA).format('YYYY-MM-DD HH:mm')).toBe('2027-01-05 06:00');
    expect(fromChinaClock(toChinaClock(SIX_IN_CHINA))).toBe(SIX_IN_CHINA);
    expect(timeText(SIX_IN_CHINA)).toBe('2027-01-05 06:00');
  });
});
