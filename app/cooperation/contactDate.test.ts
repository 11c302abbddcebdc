/*
 * Checks the stored date text in both directions and the upload rule built on it. Fixed times are
 * used for parsing and for the rule; the round trip runs in whatever zone the machine has.
 */
import { formatContactDate, isUploadDue, parseContactDate } from './contactDate';

const DAY = 86_400_000;
const HOUR = 3_600_000;
// 2024-03-05 06:03:09 UTC, which is 14:03:09 in Beijing.
const AT = Date.UTC(2024, 2, 5, 6, 3, 9);
const TEXT = 'Tue Mar 05 2024 14:03:09 GMT+0800 (China Standard Time)';

describe('the upload date text', () => {
  it('has the long local form and reads back to the same second', () => {
    const now = new Date(AT + 123);
    const text = formatContactDate(now);
    expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/);
    // The first 33 characters end with the offset, as in "Tue Mar 05 2024 14:03:09 GMT+0800"; the
    // zone name after them is left out of the comparison. The 123 ms of the input are lost, so
    // parsing gives AT.
    expect(text.slice(0, 33)).toBe(now.toString().slice(0, 33));
    expect(parseContactDate(text)).toBe(AT);
  });

  // The readable texts all name one moment: 14:03:09 less 8 hours, 22:03:09 the day before plus 8,
  // and 11:33:09 less 5:30 are each 06:03:09 UTC. 31 Feb 2024 would roll over to 2 March, and the
  // changed day gives it away.
  it.each<[string, unknown, number | undefined]>([
    ['a Beijing time', TEXT, AT],
    ['without the zone name', 'Tue Mar 05 2024 14:03:09 GMT+0800', AT],
    ['a western offset', 'Mon Mar 04 2024 22:03:09 GMT-0800 (Pacific Standard Time)', AT],
    ['a half-hour offset', 'Tue Mar 05 2024 11:33:09 GMT+0530 (India Standard Time)', AT],
    ['an ISO text', '2024-03-05T06:03:09.000Z', undefined],
    ['an unknown month', 'Tue Mrz 05 2024 14:03:09 GMT+0800', undefined],
    ['a day that does not exist', 'Fri Feb 31 2024 14:03:09 GMT+0800', undefined],
    ['an hour past 23', 'Tue Mar 05 2024 24:03:09 GMT+0800', undefined],
    ['empty text', '', undefined],
    ['a number', AT, undefined],
  ])('parses %s', (_case, text, expected) => {
    expect(parseContactDate(text)).toBe(expected);
  });
});

// Days are rounded down, so 13 days and 23 hours count as 13. A clock set back gives a negative
// count, which is not due.
describe('the 14-day rule', () => {
  it.each<[string, string | undefined, number, boolean]>([
    ['never uploaded', undefined, AT, true],
    ['13 days and 23 hours ago', TEXT, AT + 13 * DAY + 23 * HOUR, false],
    ['a moment short of 14 days', TEXT, AT + 14 * DAY - 1, false],
    ['exactly 14 days ago', TEXT, AT + 14 * DAY, true],
    ['a year ago', TEXT, AT + 365 * DAY, true],
    ['a clock set back a day', TEXT, AT - DAY, false],
    ['a text that does not parse', 'gestern', AT + DAY, true],
    ['empty text', '', AT, true],
  ])('%s', (_case, lastUpload, now, due) => {
    expect(isUploadDue(lastUpload, now)).toBe(due);
  });
});
