import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import type { ArticleRecord } from '../server/records/article';
import type { WebPageProps } from './webScreenDevice';
import { createWebScreen } from './WebScreen';

// The article view with a page view that the test drives: it records what it was asked to
// load and how often it was asked to go back, and lets the test end loads or fail them.
function fakeDevice() {
  const device = {
    shown: [] as WebPageProps[],
    goBacks: 0,
    backKey: null as null | (() => boolean),
    // Each render adds its props, so the last entry holds the current address and handlers, and a
    // longer list means the view was drawn again.
    WebPage(props: WebPageProps) {
      device.shown.push(props);
      useImperativeHandle(props.ref, () => ({ goBack: () => void device.goBacks++ }), []);
      return null;
    },
    // Returns the release function that the screen's effect hands on as its cleanup; unmounting
    // then sets the key back to null.
    onBackKey(handler: () => boolean) {
      device.backKey = handler;
      return () => {
        device.backKey = null;
      };
    },
  };
  return device;
}

const ARTICLE: ArticleRecord = {
  id: 3,
  title: '潜江小龙虾价格行情周报',
  userName: '渔业导报',
  contentUrl: 'http://127.0.0.1:8080/news/3.html',
};

function open(article: ArticleRecord = ARTICLE) {
  const device = fakeDevice();
  const WebScreen = createWebScreen(device);
  const view = render(<WebScreen params={{ article }} routeKey="Web-1" />);
  // A function rather than a fixed value, because a retry draws a new page view and the old props
  // would be stale.
  const page = () => device.shown.at(-1)!;
  return { device, view, page, WebScreen };
}

it('loads the article page behind the loading view until its first load ends', () => {
  const { page } = open();
  expect(page().uri).toBe(ARTICLE.contentUrl);
  expect(screen.getByText('数据加载中...')).toBeTruthy();
  act(() => page().onLoadEnd());
  expect(screen.queryByText('数据加载中...')).toBeNull();
});

it.each<[string, ArticleRecord, string]>([
  ['the source', ARTICLE, '渔业导报'],
  ['nothing without a source', { id: 4, title: 'x', contentUrl: 'http://x/4.html' }, ''],
])('the header title is %s', (_name, article, title) => {
  // The options hang on the screen function itself and are worked out from the params alone.
  const { WebScreen } = open(article);
  const options = WebScreen.headerOptions({ article });
  expect(options.title).toBe(title);
});

it('the back key steps back in the page history, is always consumed, and is let go when the screen closes', () => {
  const { device, view } = open();
  // True tells the caller that the key press was handled, so it does not go on to close the
  // screen.
  expect([device.backKey?.(), device.backKey?.()]).toEqual([true, true]);
  expect(device.goBacks).toBe(2);
  view.unmount();
  expect(device.backKey).toBeNull();
});

it('a page that fails shows a message and a button that loads it again', () => {
  const { device, page } = open();
  act(() => page().onFailure('failed'));
  expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  // The address is the same before and after the retry, so a growing number of renders is what
  // shows that the view came back.
  const loadsBefore = device.shown.length;
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(device.shown.length).toBeGreaterThan(loadsBefore);
  expect(page().uri).toBe(ARTICLE.contentUrl);
  expect(screen.getByText('数据加载中...')).toBeTruthy();
  act(() => page().onLoadEnd());
  expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
});

it('an address the view refuses shows a message and no button to try again', () => {
  // The fake view does not judge addresses; the refusal is the call on the next line, and the
  // screen reacts to that reason.
  const { page } = open({ ...ARTICLE, contentUrl: 'javascript:alert(1)' });
  act(() => page().onFailure('refused'));
  expect(screen.getByText('无法打开此页面')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
});
