/*
 * Builds the agreement once from made-up settings and checks its shape: title, section numbers,
 * closing lines, filled-in names and length. The tests share that one string and its lines, and
 * none of them changes either.
 */
import type { ProductSettings } from '../core/productSettings';
import { userAgreement } from './userAgreement';

const settings: ProductSettings = { product: '鱼塘通', operator: '塘主', company: '测试水产科技有限公司', mail: 'help@test.example', year: '2031' };
const text = userAgreement(settings);
const lines = text.split('\n');

describe('the user agreement', () => {
  it('opens with its title and has seventeen sections numbered in order', () => {
    expect(lines[0]).toBe('鱼塘通用户协议与隐私条款');
    // Lines that don't start with a number, a dot, a space and text give undefined here, and the
    // filter drops them.
    const numbers = lines.map((line) => /^(\d+)\. \S/.exec(line)?.[1]).filter(Boolean).map(Number);
    expect(numbers).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });

  it('ends with a contact line and a line of year, product, operator and mail', () => {
    expect(lines.at(-1)).toBe('© 2031 鱼塘通 测试水产科技有限公司 help@test.example');
    expect(lines.at(-3)).toContain('help@test.example');
  });

  it('takes every name from the settings and leaves no placeholder', () => {
    expect(text).not.toMatch(/\{\w+\}/);
    expect(text).not.toMatch(/池塘/);
    // Splitting on a name yields one piece more than its occurrences, hence the minus one.
    expect(text.split('塘主').length - 1).toBeGreaterThan(30);
  });

  it('is the length of a full agreement, in paragraphs separated by single blank lines', () => {
    expect(text.length).toBeGreaterThan(6000);
    expect(text.length).toBeLessThan(7000);
    expect(text).not.toMatch(/\n\n\n/);
  });
});
