import { priceText, yuan } from './priceText';

describe('printing a price', () => {
  it.each([
    [14.8, '14.80元/斤'],
    [15, '15.00元/斤'],
    ['15.5', '15.50元/斤'],
    // Rounded to whole fen, not cut off.
    [0.295, '0.30元/斤'],
    [10000, '10000.00元/斤'],
    [undefined, ''],
    [Number.NaN, ''],
    ['面议', ''],
    ['12.5元', ''],
  ])('%j prints %j', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it('keeps two decimals without the unit', () => {
    expect([yuan(0.1 + 0.2), yuan(7), yuan(16.925)]).toEqual(['0.30', '7.00', '16.93']);
  });
});
