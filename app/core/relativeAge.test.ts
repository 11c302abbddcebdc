/*
 * Checks the Chinese age phrases against a fixed present, and the empty text for times that are
 * not finite numbers.
 */
import { relativeAge } from './relativeAge';

/**
 * Months count from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const secondsAgo = (seconds: number) => NOW / 1000 - seconds;

it.each([
  ['minutes', secondsAgo(3 * 60), '3分钟前'],
  ['hours', secondsAgo(2 * 3600), '2小时前'],
  ['days', secondsAgo(5 * 86400), '5天前'],
  ['nothing', undefined, ''],
  ['a text', '1700000000', ''],
  ['not a number', Number.NaN, ''],
])('%s ago reads %j', (_case, time, phrase) => {
  expect(relativeAge(time, NOW)).toBe(phrase);
});
