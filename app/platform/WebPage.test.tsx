import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebPage } from './WebPage';

// The page view on phones, with the web view replaced by one that keeps the props it got.
const mockWebViews: Record<string, unknown>[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock".
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViews.push(props);
    return null;
  },
}));

type StartRequest = { url: string; isTopFrame: boolean };

// A refused address renders no web view, so props left by an earlier test would be taken for its
// own.
beforeEach(() => {
  mockWebViews.length = 0;
});

function shown(uri: string) {
  const onFailure = jest.fn();
  render(<WebPage uri={uri} onLoadEnd={() => undefined} onFailure={onFailure} />);
  const props = mockWebViews.at(-1);
  return {
    props,
    onFailure,
    allow: (request: StartRequest) => (props?.onShouldStartLoadWithRequest as (r: StartRequest) => boolean)(request),
  };
}

it('loads the page with scripts and local storage, fitted to the width, every origin through its own check', () => {
  const { props } = shown('http://127.0.0.1:8080/news/3.html');
  expect(props).toMatchObject({
    source: { uri: 'http://127.0.0.1:8080/news/3.html' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: true,
    decelerationRate: 'normal',
    setSupportMultipleWindows: false,
    allowFileAccess: false,
  });
});

// An address that neither loads nor goes to the system is dropped. The blank page loads only
// inside a subframe.
it.each<[string, boolean, boolean, boolean]>([
  ['https://example.com/next.html', true, true, false],
  ['tel:13900000001', true, false, true],
  ['mailto:news@example.com', true, false, true],
  ['javascript:alert(1)', true, false, false],
  ['intent://scan/#Intent;scheme=zxing;end', true, false, false],
  ['file:///data/data/app/secrets.xml', true, false, false],
  ['about:blank', false, true, false],
  ['about:blank', true, false, false],
])('a navigation to %s (top frame %p) loads: %p, goes to the system: %p', (url, isTopFrame, loads, toSystem) => {
  // The code under test chains catch onto the result of openURL, so the spy has to return a
  // promise.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    const { allow } = shown('http://127.0.0.1:8080/news/3.html');
    expect(allow({ url, isTopFrame })).toBe(loads);
    expect(openURL.mock.calls).toEqual(toSystem ? [[url]] : []);
  } finally {
    openURL.mockRestore();
  }
});

it("does not load a record's address of another scheme at all", () => {
  const { props, onFailure } = shown('data:text/html,<script>alert(1)</script>');
  expect(props).toBeUndefined();
  expect(onFailure).toHaveBeenCalledWith('refused');
});
