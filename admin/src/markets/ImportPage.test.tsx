/*
 * Drives the import page through a file choice and, where allowed, a commit, against canned
 * answers instead of a server. The recorded calls show what was sent, and the texts and the
 * button's state show what the operator sees. The contents of the file play no part, since each
 * test decides the answer itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { ImportAnswer } from '../api/types.ts';
import { renderWithApi } from '../testing/renderWithApi.tsx';
import { ImportPage } from './ImportPage.tsx';

const GOOD = { line: 2, market: '潜江小龙虾交易中心', item: '小龙虾', price: 16.5, day: '2026-12-24' };

/**
 * Fires the change event on the hidden file input, which is enough to start the preview; no click
 * on the upload area is needed.
 */
function chooseFile(container: HTMLElement, name = 'bulletin.csv') {
  const input = container.querySelector('input[type=file]') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(['市场,品种,价格,日期'], name, { type: 'text/csv' })] } });
}

const commitButton = () => screen.getByRole('button', { name: '确认导入' });

describe('the bulletin import', () => {
  test('a file with a rejected row is previewed with line, column and reason, and cannot be committed', async () => {
    // One good row beside one rejected row shows that a single rejection is enough to block the
    // whole file.
    const preview: ImportAnswer = { rows: [GOOD], rejected: [{ line: 3, column: '价格', reason: '价格“abc”不是大于0的数字' }], imported: 0 };
    const { container, calls } = renderWithApi(<ImportPage />, () => preview);
    chooseFile(container);
    await screen.findByText('价格“abc”不是大于0的数字');
    expect(screen.getByText('预览：可导入 1 行，拒绝 1 行')).toBeTruthy();
    expect((commitButton() as HTMLButtonElement).disabled).toBe(true);
    // Only the preview request went out, marked by commit=0.
    expect(calls.map((call) => call.url)).toEqual(['/market-prices/import?commit=0']);
  });

  test('a clean file is committed once, with the same file, and says how many rows went in', async () => {
    // The answer depends on the address: the preview reports 0 rows imported and the commit
    // reports 2, as the success message expects.
    const { container, calls } = renderWithApi(<ImportPage />, (call) => ({
      rows: [GOOD, { ...GOOD, line: 3, item: '甲鱼', price: 33.5 }],
      rejected: [],
      imported: call.url.endsWith('commit=1') ? 2 : 0,
    }));
    chooseFile(container, '今日行情.csv');
    await screen.findByText('预览：可导入 2 行，拒绝 0 行');
    fireEvent.click(commitButton());
    await screen.findByText('已导入 2 条行情');
    // Compares the file's name in both requests, so the commit must send the chosen file again and
    // not just a flag.
    expect(calls.map((call) => [call.url, (call.body as FormData).get('file') instanceof File && ((call.body as FormData).get('file') as File).name])).toEqual([
      ['/market-prices/import?commit=0', '今日行情.csv'],
      ['/market-prices/import?commit=1', '今日行情.csv'],
    ]);
    // A finished import locks the button, which keeps the same preview from being committed twice.
    await waitFor(() => expect((commitButton() as HTMLButtonElement).disabled).toBe(true));
  });

  test('a refused file shows the server’s message and offers no commit', async () => {
    // A number as the answer makes the call fail, here with the message awaited below. No preview
    // is stored, so the card that holds the button is not rendered.
    const { container } = renderWithApi(<ImportPage />, () => 400);
    chooseFile(container);
    await screen.findByText('拒绝400');
    expect(screen.queryByRole('button', { name: '确认导入' })).toBeNull();
  });
});
