import { formChoices, formValues, priceProblem } from './formValues';

const crayfish = {
  lowPrice: 10,
  highPrice: 14,
  priceStep: 0.5,
  unitList: ['100斤以下', '100-500斤', '500斤以上'],
  gradeList: ['3-5钱', '5-7钱', ''],
  itemID: '15002874',
};

describe('the values a form shows', () => {
  const choices = formChoices(crayfish);

  it.each<[string, Parameters<typeof formValues>[0], ReturnType<typeof formValues>]>([
    [
      'nothing held: the middle choice, the first quantity and no grade',
      undefined,
      { price: '12.00', quantity: '100斤以下', grade: '', description: undefined },
    ],
    [
      'a draft that fits',
      { price: '12.50', quantity: '500斤以上', grade: '5-7钱', description: '要活的' },
      { price: '12.50', quantity: '500斤以上', grade: '5-7钱', description: '要活的' },
    ],
    [
      'a typed price not among the choices stays; a quantity or grade not among them gives way',
      { price: '30.5', quantity: '1吨', grade: '大条', description: '' },
      { price: '30.5', quantity: '100斤以下', grade: '', description: '' },
    ],
  ])('%s', (_case, draft, expected) => {
    expect(formValues(draft, choices)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["the card's grades, blanks left out", crayfish, ['3-5钱', '5-7钱']],
    ['a card from before grades', { ...crayfish, gradeList: undefined }, []],
    ['grades of the wrong kind', { ...crayfish, gradeList: '3-5钱' }, []],
  ])('offers %s', (_case, params, grades) => {
    expect(formChoices(params).grades).toEqual(grades);
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    ["the market's middle", { ...crayfish, middle: 8.3 }, ['7.00', '17.00'], '8.50'],
    ["no middle: the merged range's", crayfish, ['7.00', '17.00'], '12.00'],
    ['choices beyond the band left out', { ...crayfish, lowPrice: 1, highPrice: 2 }, ['0.50', '4.00'], '1.50'],
    ["the server's band over the range's", { ...crayfish, band: { low: 11, high: 12.5 } }, ['11.00', '12.50'], '12.00'],
    ['no bounds: no choice, the price is typed', { unitList: ['100斤以下'] }, [], ''],
  ])('opens at the choice nearest %s', (_case, params, [lowest, highest], start) => {
    const choices = formChoices(params);
    expect([choices.prices[0], choices.prices.at(-1)]).toEqual([lowest, highest]);
    expect(formValues(undefined, choices)?.price).toBe(start);
  });

  it.each<[string, string, { low: number; high: number }, string | null]>([
    ['nothing typed', '', { low: 0.01, high: 10000 }, '请输入价格'],
    ['a lone point', '.', { low: 0.01, high: 10000 }, '请输入价格'],
    ['zero', '0.00', { low: 0.01, high: 10000 }, '价格必须大于0'],
    ['three decimals', '1.005', { low: 0.01, high: 10000 }, '价格最多两位小数'],
    ['the ceiling', '10000', { low: 0.01, high: 10000 }, null],
    ['above the ceiling', '10000.01', { low: 0.01, high: 10000 }, '请输入0.01~10000.00元/斤之间的价格'],
    ['below the band', '4.99', { low: 5, high: 28 }, '请输入5.00~28.00元/斤之间的价格'],
    ["the band's ends", '28', { low: 5, high: 28 }, null],
    ['a trailing point', '12.', { low: 5, high: 28 }, null],
  ])('a typed price: %s', (_case, price, band, problem) => {
    expect(priceProblem(price, band)).toBe(problem);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no quantity choices', { ...crayfish, unitList: undefined }],
    ['quantity choices that are no texts', { ...crayfish, unitList: [1, null, ''] }],
  ])('offers nothing to post with %s', (_case, params) => {
    // The draft's price does not help: without a usable quantity the result is null.
    expect(formValues({ price: '7.00' }, formChoices(params))).toBeNull();
  });
});
