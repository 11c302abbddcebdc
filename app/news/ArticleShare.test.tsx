import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { productSettings } from '../core/productSettings';
import type { ArticleRecord } from '../server/records/article';
import { installWith } from '../testing/credentials';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { webHeader } from './webHeader';

const mockShared: { text: string; url: string }[] = [];
jest.mock('../platform/share', () => {
  const share = async (text: string, url: string) => {
    mockShared.push({ text, url });
    return 'shared';
  };
  return { share, sharer: { share } };
});

withWireServer();
runOnMovingFakeClock();
beforeEach(() => {
  mockShared.length = 0;
});

async function showHeader(article: ArticleRecord) {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 7 });
  const store = await createRestoredStore();
  render(<Provider store={store}>{webHeader({ article }).headerRight}</Provider>);
}

describe('分享 of an article', () => {
  it.each<[string, ArticleRecord, string, string]>([
    [
      'from a list: its title',
      { id: 3, title: '潜江小龙虾价格行情周报', userName: '渔业导报', contentUrl: 'http://x/news/3.html' },
      '分享 潜江小龙虾价格行情周报',
      `潜江小龙虾价格行情周报 · ${productSettings.product}`,
    ],
    [
      'opened by a link, before its title is known',
      { id: '155', title: '', contentUrl: 'http://x/news/155.html' },
      '分享 文章',
      productSettings.product,
    ],
  ])('hands its text and the link that opens it, %s', async (_case, article, button, text) => {
    await showHeader(article);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(() => until(() => mockShared.length === 1, 'the share'));
    expect(mockShared[0]!.text).toBe(text);
    expect(mockShared[0]!.url).toMatch(new RegExp(`^https?://[^/]+/open/articles/${String(article.id)}$`));
  });

  it('offers none for an article whose id no link can carry', async () => {
    await showHeader({ id: 'draft-1', title: '草稿', contentUrl: 'http://x/news/draft.html' });
    expect(screen.queryByRole('button', { name: /^分享/ })).toBeNull();
  });
});
