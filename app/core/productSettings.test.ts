import { productSettingsOf } from './productSettings';

// The app config's own settings reach the agreement in the browser test.

it.each<[string, unknown, Record<string, string>]>([
  ['no settings at all', undefined, {}],
  ['a list', ['池塘网'], {}],
  ['blank names and a year as a number', { product: ' ', operator: '塘主', year: 2031 }, { operator: '塘主', year: '2031' }],
])('falls back field by field on %s', (_case, configured, kept) => {
  const read = productSettingsOf(configured);
  expect(read).toMatchObject(kept);
  expect(Object.values(read).every((value) => typeof value === 'string')).toBe(true);
  if (!('product' in kept)) expect(read.product).toBe('pondaro');
});
