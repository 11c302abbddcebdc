import { formChoices, formValues } from './formValues';

const crayfish = { lowPrice: 10, highPrice: 14, priceStep: 0.5, unitList: ['100斤以下', '100-500斤', '500斤以上'], itemID: '15002874' };

describe('the values a form shows', () => {
  const choices = formChoices(crayfish);

  it.each<[string, Parameters<typeof formValues>[0], ReturnType<typeof formValues>]>([
    ['nothing held: the lowest price and the first quantity', undefined, { price: '7.00', quantity: '100斤以下', description: undefined }],
    [
      'a draft that fits',
      { price: '12.50', quantity: '500斤以上', description: '要活的' },
      { price: '12.50', quantity: '500斤以上', description: '要活的' },
    ],
    [
      'a price and a quantity not among the choices give way to the defaults',
      { price: '30.00', quantity: '1吨', description: '' },
      { price: '7.00', quantity: '100斤以下', description: '' },
    ],
  ])('%s', (_case, draft, expected) => {
    expect(formValues(draft, choices)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no bounds (a card without summaries)', { itemID: 1 }],
    ['no quantity choices', { ...crayfish, unitList: undefined }],
    ['quantity choices that are no texts', { ...crayfish, unitList: [1, null, ''] }],
  ])('offers nothing to post with %s', (_case, params) => {
    expect(formValues({ price: '7.00' }, formChoices(params))).toBeNull();
  });
});
