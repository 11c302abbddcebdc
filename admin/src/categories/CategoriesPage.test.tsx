import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderWithApi, type Call } from '../testing/renderWithApi.tsx';
import { CategoriesPage } from './CategoriesPage.tsx';

const LOBSTER = {
  id: '15002874',
  name: '小龙虾',
  keywords: '小龙虾,龙虾',
  priceStep: 0.5,
  quantities: ['100斤以下'],
  grades: ['3钱以下', '3-5钱'],
};
const LOACH = { id: '13135', name: '泥鳅', keywords: '泥鳅', priceStep: 0.5, quantities: ['100斤以下'], grades: [] };
const answer = (call: Call) => (call.method === 'PATCH' ? { ...LOBSTER, ...(call.body as object) } : { list: [LOBSTER, LOACH] });

describe('类别', () => {
  test('the grades of each item are listed, 无 where it has none; an edit adds one and sends the whole list in its order', async () => {
    const { calls } = renderWithApi(<CategoriesPage />, answer);
    const rowOf = (name: string) => screen.getAllByText(name, { selector: 'td' })[0]!.closest('tr')!;
    await screen.findAllByText('小龙虾', { selector: 'td' });
    const lobsterRow = rowOf('小龙虾');
    expect(within(lobsterRow).getByText('3-5钱')).toBeTruthy();
    expect(within(rowOf('泥鳅')).getByText('无')).toBeTruthy();

    fireEvent.click(within(lobsterRow).getByRole('button', { name: /编\s*辑/ }));
    const grades = await screen.findByRole('combobox', { name: '规格' });
    fireEvent.change(grades, { target: { value: '5-7钱' } });
    fireEvent.keyDown(grades, { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.click(screen.getByRole('button', { name: /保\s*存|确\s*定/ }));
    await waitFor(() => expect(calls.filter((call) => call.method === 'PATCH')).toHaveLength(1));
    const patch = calls.find((call) => call.method === 'PATCH')!;
    expect(patch.url).toBe('/categories/15002874');
    expect(patch.body).toMatchObject({ quantities: ['100斤以下'], grades: ['3钱以下', '3-5钱', '5-7钱'] });
  });
});
