import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import type { Article } from '../api/types.ts';
import { MarketPricesPage } from '../markets/MarketPricesPage.tsx';
import { ArticleEditor } from '../news/ArticleEditor.tsx';
import { renderWithApi } from '../testing/renderWithApi.tsx';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const ARTICLE: Article = {
  id: 9,
  title: '旧标题',
  source: '编辑部',
  categoryID: '15002874',
  cover: '',
  body: '<p>正文</p>',
  link: '',
  status: 'draft',
  publishAt: null,
  createdTime: 1,
  contentUrl: '',
};
const lists = () => ({ list: [], total: 0 });

// A picker's 此刻 or 今天 button takes the browser's clock, which is not China's in a browser set
// to UTC: after 16:00 UTC 今天 would be the day before in China.
describe('no picker offers the browser’s now or today', () => {
  const pickers: [string, () => ReactElement, () => Promise<HTMLElement>][] = [
    [
      'the publication time of an article',
      () => <ArticleEditor article={ARTICLE} categories={[]} onClose={() => undefined} />,
      () => screen.findByPlaceholderText('发布时间'),
    ],
    [
      'the day of a market price',
      () => <MarketPricesPage />,
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: '添加行情' }));
        return within(await screen.findByRole('dialog')).findByLabelText('日期');
      },
    ],
  ];
  test.each(pickers)('%s', async (_name, page, pickerOf) => {
    process.env.TZ = 'UTC';
    renderWithApi(page(), lists);
    const input = await pickerOf();
    fireEvent.mouseDown(input);
    fireEvent.click(input);
    await waitFor(() => expect(document.querySelector('.ant-picker-dropdown')).not.toBeNull());
    const dropdown = document.querySelector<HTMLElement>('.ant-picker-dropdown')!;
    expect(within(dropdown).queryByText('此刻')).toBeNull();
    expect(within(dropdown).queryByText('今天')).toBeNull();
  });
});
