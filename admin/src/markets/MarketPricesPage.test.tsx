import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderWithApi, type Call } from '../testing/renderWithApi.tsx';
import { MarketPricesPage } from './MarketPricesPage.tsx';

const answer = (call: Call) => {
  if (call.url.startsWith('/markets')) return { list: [{ id: 3, name: '潜江市场', province: '湖北省', city: '潜江市', removed: false }] };
  if (call.url.startsWith('/categories'))
    return { list: [{ id: '15002874', name: '小龙虾', keywords: '', priceStep: 0.5, quantities: [], grades: [] }] };
  return {
    list: [{ id: 1, marketID: 3, market: '潜江市场', itemID: '15002874', item: '小龙虾', price: 16.5, day: '2026-12-24' }],
    total: 10006,
  };
};
/** The query of the newest list request. */
const lastQuery = (calls: Call[]) =>
  Object.fromEntries(
    new URLSearchParams(
      calls
        .filter((call) => call.url.startsWith('/market-prices'))
        .at(-1)!
        .url.split('?')[1],
    ),
  );

describe('市场行情', () => {
  test('a column header sorts on the server, the other way on a second click; the search box searches there too; the count shows', async () => {
    const { calls } = renderWithApi(<MarketPricesPage />, answer);
    await screen.findByText('共 10006 条');
    fireEvent.click(screen.getAllByText('价格', { selector: '.ant-table-column-title' })[0]!);
    await waitFor(() => expect(lastQuery(calls)).toEqual({ sort: 'price', order: 'asc', page: '1', pageSize: '20' }));
    fireEvent.click(screen.getAllByText('价格', { selector: '.ant-table-column-title' })[0]!);
    await waitFor(() => expect(lastQuery(calls)).toEqual({ sort: 'price', order: 'desc', page: '1', pageSize: '20' }));
    const search = screen.getByPlaceholderText('搜索…');
    fireEvent.change(search, { target: { value: ' 潜江 ' } });
    fireEvent.keyDown(search, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(lastQuery(calls)).toEqual({ q: '潜江', sort: 'price', order: 'desc', page: '1', pageSize: '20' }));
  });
});
