import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { ImportAnswer } from '../api/types.ts';
import { renderWithApi } from '../testing/renderWithApi.tsx';
import { ImportPage } from './ImportPage.tsx';

const GOOD = {
  line: 2,
  market: '潜江小龙虾交易中心',
  item: '小龙虾',
  grade: '',
  price: 16.5,
  low: null,
  high: null,
  day: '2026-12-24',
  oldPrice: null,
};
const NO_HISTORY = { list: [], total: 0 };
const answerPreview =
  (preview: ImportAnswer, history: unknown = NO_HISTORY) =>
  (call: { url: string }) =>
    call.url.startsWith('/market-imports') ? history : preview;
const importCalls = (calls: { url: string }[]) => calls.map((call) => call.url).filter((url) => url.startsWith('/market-prices'));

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
    const preview: ImportAnswer = {
      rows: [GOOD],
      rejected: [{ line: 3, column: '价格', reason: '价格“abc”不是大于0的数字' }],
      warnings: [],
      imported: 0,
      importID: null,
    };
    const { container, calls } = renderWithApi(<ImportPage />, answerPreview(preview));
    chooseFile(container);
    await screen.findByText('价格“abc”不是大于0的数字');
    expect(screen.getByText('预览：可导入 1 行，拒绝 1 行')).toBeTruthy();
    expect((commitButton() as HTMLButtonElement).disabled).toBe(true);
    expect(importCalls(calls)).toEqual(['/market-prices/import?commit=0']);
  });

  test('a clean file is committed once, with the same file, and says how many rows went in', async () => {
    const { container, calls } = renderWithApi(<ImportPage />, (call) =>
      call.url.startsWith('/market-imports')
        ? NO_HISTORY
        : {
            rows: [GOOD, { ...GOOD, line: 3, item: '甲鱼', price: 33.5 }],
            rejected: [],
            warnings: [],
            imported: call.url.endsWith('commit=1') ? 2 : 0,
            importID: call.url.endsWith('commit=1') ? 7 : null,
          },
    );
    chooseFile(container, '今日行情.csv');
    await screen.findByText('预览：可导入 2 行，拒绝 0 行');
    fireEvent.click(commitButton());
    await screen.findByText('已导入 2 条行情');
    expect(
      calls
        .filter((call) => call.url.startsWith('/market-prices'))
        .map((call) => [
          call.url,
          (call.body as FormData).get('file') instanceof File && ((call.body as FormData).get('file') as File).name,
        ]),
    ).toEqual([
      ['/market-prices/import?commit=0', '今日行情.csv'],
      ['/market-prices/import?commit=1', '今日行情.csv'],
    ]);
    await waitFor(() => expect((commitButton() as HTMLButtonElement).disabled).toBe(true));
  });

  test('a refused file shows the server’s message and offers no commit', async () => {
    const { container } = renderWithApi(<ImportPage />, (call) => (call.url.startsWith('/market-imports') ? NO_HISTORY : 400));
    chooseFile(container);
    await screen.findByText('拒绝400');
    expect(screen.queryByRole('button', { name: '确认导入' })).toBeNull();
  });

  test('replacements show the old and new price, warnings stand beside rejections and do not stop the commit', async () => {
    const preview: ImportAnswer = {
      rows: [
        { ...GOOD, oldPrice: 15, low: 16, high: 17 },
        { ...GOOD, line: 3, market: '武汉白沙洲水产市场', price: 22 },
      ],
      rejected: [],
      warnings: [{ line: 3, column: '价格', reason: '比2026-12-23的16元/斤上涨38%，请确认' }],
      imported: 0,
      importID: null,
    };
    const { container } = renderWithApi(<ImportPage />, answerPreview(preview));
    chooseFile(container);
    await screen.findByText('15.00 元/斤 → 16.50 元/斤');
    expect(screen.getByText('16.00–17.00')).toBeTruthy();
    expect(screen.getByText('其中 1 行将替换已有的行情（旧价 → 新价）')).toBeTruthy();
    expect(screen.getByText('比2026-12-23的16元/斤上涨38%，请确认')).toBeTruthy();
    expect(screen.getByText('22.00 元/斤')).toBeTruthy();
    expect((commitButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test('the import history offers 撤销导入 for an import not yet undone, and shows the undone one as such', async () => {
    const entry = {
      id: 7,
      fileName: '一月三日.xlsx',
      operator: '编辑甲',
      rows: 12,
      replaced: 3,
      at: Date.UTC(2027, 0, 3, 1),
      undoneAt: null,
    };
    let undone = false;
    const { calls } = renderWithApi(<ImportPage />, (call) => {
      if (call.url === '/market-imports/7/undo') {
        undone = true;
        return { ...entry, undoneAt: Date.UTC(2027, 0, 3, 2) };
      }
      return {
        list: [
          { ...entry, undoneAt: undone ? Date.UTC(2027, 0, 3, 2) : null },
          { ...entry, id: 6, fileName: '旧.csv', undoneAt: Date.UTC(2027, 0, 2, 2) },
        ],
        total: 2,
      };
    });
    await screen.findByText('一月三日.xlsx');
    expect(screen.getByText('已撤销（2027-01-02 10:00）')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '撤销导入' }));
    await screen.findByText('将删除这次导入的 12 条行情，并恢复被替换的 3 条');
    const confirm = screen.getAllByRole('button', { name: '撤销导入' }).at(-1)!;
    fireEvent.click(confirm);
    await screen.findByText('已撤销（2027-01-03 10:00）');
    expect(calls.filter((call) => call.method === 'POST').map((call) => call.url)).toEqual(['/market-imports/7/undo']);
  });
});
