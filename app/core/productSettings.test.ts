import fs from 'node:fs';
import path from 'node:path';
import makeConfig from '../../app.config';
import { productSettingsOf } from './productSettings';

// The app config's own settings reach the agreement in the browser test.

it.each<[string, unknown, Record<string, string>]>([
  ['no settings at all', undefined, {}],
  ['a list', ['池塘网'], {}],
  ['blank names and a year as a number', { product: ' ', operator: '塘主', year: 2031 }, { operator: '塘主', year: '2031' }],
  ['an ICP filing number', { icp: '鄂ICP备2031000001号-1' }, { icp: '鄂ICP备2031000001号-1' }],
])('falls back field by field on %s', (_case, configured, kept) => {
  const read = productSettingsOf(configured);
  expect(read).toMatchObject(kept);
  expect(Object.values(read).every((value) => typeof value === 'string')).toBe(true);
  if (!('product' in kept)) expect(read.product).toBe('pondaro');
  // Without a number 关于 shows no ICP line at all.
  if (!('icp' in kept)) expect(read).not.toHaveProperty('icp');
});

describe('one product name', () => {
  const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', '..', file), 'utf8');
  const appJson = JSON.parse(read('app.json')) as { expo: { extra: { product: { product: string } } } };
  const product = appJson.expo.extra.product.product;

  it('names the web manifest and the page title after extra.product', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as { name: string; short_name: string };
    expect([manifest.name, manifest.short_name]).toEqual([product, product]);
    const config = makeConfig({ config: appJson.expo, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
    expect(config.web?.name).toBe(product);
    // Without this link the browser would not find the manifest whose names are checked above.
    expect(read('public/index.html')).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});
