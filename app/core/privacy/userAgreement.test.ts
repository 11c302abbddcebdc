import type { ProductSettings } from '../productSettings';
import { privacyPolicy, termsOfUse, userAgreement } from './userAgreement';

const settings: ProductSettings = {
  product: '鱼塘通',
  operator: '塘主',
  company: '测试水产科技有限公司',
  mail: 'help@test.example',
  year: '2031',
};
const text = userAgreement(settings);
const lines = text.split('\n');

describe('the user agreement', () => {
  it('opens with its title and has seventeen sections numbered in order', () => {
    expect(lines[0]).toBe('鱼塘通用户协议与隐私条款');
    const numbers = lines
      .map((line) => /^(\d+)\. \S/.exec(line)?.[1])
      .filter(Boolean)
      .map(Number);
    expect(numbers).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });

  it('ends with a contact line and a line of year, product, operator and mail', () => {
    expect(lines.at(-1)).toBe('© 2031 鱼塘通 测试水产科技有限公司 help@test.example');
    expect(lines.at(-3)).toContain('help@test.example');
  });

  it('takes every name from the settings and leaves no placeholder', () => {
    expect(text).not.toMatch(/\{\w+\}/);
    expect(text).not.toMatch(/池塘/);
    expect(text.split('塘主').length - 1).toBeGreaterThan(30);
  });

  it('is the length of a full agreement, in paragraphs separated by single blank lines', () => {
    expect(text.length).toBeGreaterThan(6000);
    expect(text.length).toBeLessThan(7000);
    expect(text).not.toMatch(/\n\n\n/);
  });
});

describe('《用户协议》 and 《隐私政策》, split from it', () => {
  const terms = termsOfUse(settings);
  const privacy = privacyPolicy(settings);
  const numbered = (doc: string) =>
    doc
      .split('\n')
      .map((line) => /^(\d+)\. (\S+)/.exec(line))
      .filter((match) => match !== null);

  it('the terms keep every section but the privacy one, numbered anew from 1', () => {
    expect(terms.split('\n')[0]).toBe('鱼塘通用户协议');
    const sections = numbered(terms);
    expect(sections.map((match) => Number(match[1]))).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(sections.map((match) => match[2])).not.toContain('用户个人信息与隐私保护');
  });

  it('between them every line of the agreement is kept, the privacy section in the policy only', () => {
    const privacyAt = lines.indexOf('6. 用户个人信息与隐私保护');
    const privacyEnd = lines.indexOf('7. 用户行为规范');
    lines.forEach((line, index) => {
      if (line === '' || index === 0 || /^\d+\. /.test(line)) return;
      const inPrivacy = index > privacyAt && index < privacyEnd;
      expect([line, terms.includes(line), privacy.includes(line)]).toEqual([line, !inPrivacy, inPrivacy]);
    });
  });

  it("the policy tells how to withdraw and names both lists, with the settings' names and no placeholder", () => {
    expect(privacy.split('\n')[0]).toBe('鱼塘通隐私政策');
    for (const part of ['撤回同意', '《个人信息收集清单》', '《第三方信息共享清单》', 'help@test.example', '注销账号'])
      expect(privacy).toContain(part);
    expect(`${terms}${privacy}`).not.toMatch(/\{\w+\}|池塘/);
  });
});
