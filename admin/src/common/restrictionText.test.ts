/*
 * Checks the restriction text on both sides of a fixed current time, including the exact moment a
 * restriction ends, which already counts as over.
 */
import { describe, expect, test } from 'vitest';
import { FOREVER } from '../api/types.ts';
import { restrictionText } from './restrictionText.ts';

/**
 * 04:00 UTC is 12:00 in China.
 */
const NOW = Date.UTC(2026, 11, 24, 4, 0);

describe('restrictionText', () => {
  test.each([
    { until: null, text: undefined },
    { until: NOW - 1, text: undefined },
    { until: NOW, text: undefined },
    { until: NOW + 7 * 86_400_000, text: '限制发布至 2026-12-31 12:00' },
    { until: FOREVER, text: '永久限制发布' },
  ])('restricted until $until reads $text', ({ until, text }) => {
    expect(restrictionText({ restrictedUntil: until }, NOW)).toBe(text);
  });
});
