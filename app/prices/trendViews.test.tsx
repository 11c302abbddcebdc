import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Polyline } from 'react-native-svg';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import type { FeedEntry } from '../server/records/feed';
import { installWith } from '../testing/credentials';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { FeedCard } from './feed/FeedCard';
import { MarketListScreen } from './market/MarketListScreen';
import { CHANGE_COLOURS } from './feed/priceChange';
import { Sparkline } from './feed/Sparkline';

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Base summary without a change, a trend or an update time; each test adds the one it is about.
 */
const market = { type: 'market', lowPrice: 16.2, highPrice: 17.6, unit: '元/斤', number: 32, itemID: '15002874' };

function showCard(entry: FeedEntry) {
  render(
    <FeedCard
      name="小龙虾"
      entry={entry}
      onSummary={() => undefined}
      onQuote={() => undefined}
      onSell={() => undefined}
      onAlert={() => undefined}
    />,
  );
}

describe('the change on a feed card', () => {
  // The mark replaces the sign and the amount has two decimals, so -0.2 reads '▼0.20'. A change of
  // 0.004 rounds to 0.00 and must be flat, although it is above zero.
  it.each<[string, unknown, string | null, keyof typeof CHANGE_COLOURS | null]>([
    ['a rise is red with an up mark', 0.35, '▲0.35', 'up'],
    ['a fall is green with a down mark', -0.2, '▼0.20', 'down'],
    ['no move is grey without a mark', 0, '0.00', 'flat'],
    ['a move below a fen counts as none', 0.004, '0.00', 'flat'],
    ['no change told shows none', undefined, null, null],
  ])('%s', (_case, change, text, tone) => {
    showCard({ market: { ...market, change } as FeedEntry['market'] });
    // A query returns null when nothing matches, which the case without a change needs; a get
    // would throw.
    const shown = screen.queryByTestId(/^feed-change-/);
    if (text === null || tone === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown).toHaveTextContent(text);
    expect(StyleSheet.flatten(shown!.props.style).color).toBe(CHANGE_COLOURS[tone]);
  });

  it('is told only on the market row', () => {
    showCard({ quote: { ...market, type: 'quote', change: 3 } });
    expect(screen.queryByTestId(/^feed-change-/)).toBeNull();
  });

  it('comes with the last days as a small line, and the newest update under the title', () => {
    // 14:05 China time.
    const at = Date.UTC(2025, 4, 10, 6, 5);
    jest.setSystemTime(at + 3600_000);
    const trend = [
      { day: '2025-05-09', price: 16 },
      { day: '2025-05-10', price: 16.5 },
    ];
    showCard({ market: { ...market, trend, updatedTime: at / 1000 - 60 }, quote: { ...market, type: 'quote', updatedTime: at / 1000 } });
    expect(screen.getByTestId('sparkline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('更新于 14:05')).toBeTruthy();
  });
});

describe('the sparkline', () => {
  // Turns a points string such as "2,10 64,20" into pairs of numbers, x first.
  const numbers = (points: string) => points.split(' ').map((pair) => pair.split(',').map(Number));

  it('draws nothing without prices', () => {
    expect(render(<Sparkline prices={[]} />).toJSON()).toBeNull();
  });

  it('draws one price as a dot in the middle', () => {
    render(<Sparkline prices={[12]} width={60} height={20} />);
    expect(screen.UNSAFE_queryByType(Polyline)).toBeNull();
    // One price gives no line to draw, so the dot sits at half of 60 and half of 20.
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 30, cy: 10 });
  });

  it('draws fourteen days left to right, the highest at the top and the lowest at the bottom', () => {
    // The highest price, 20, is at index 7 and the lowest, 8, is last. With a margin of 2 in a 66
    // by 22 box, x runs from 2 to 64 and y from 2 to 20. SVG's y grows downwards, so the highest
    // price has the smallest y.
    const prices = [10, 11, 12, 13, 14, 15, 16, 20, 15, 14, 13, 12, 11, 8];
    render(<Sparkline prices={prices} width={66} height={22} />);
    const points = numbers(screen.UNSAFE_getByType(Polyline).props.points);
    expect(points).toHaveLength(14);
    expect(points.map(([x]) => x)).toEqual([...points.map(([x]) => x)].sort((a, b) => a - b));
    expect(points[0]![0]).toBe(2);
    expect(points[13]![0]).toBe(64);
    expect(points[7]![1]).toBe(2);
    expect(points[13]![1]).toBe(20);
  });

  it('draws equal prices as a flat line', () => {
    render(<Sparkline prices={[5, 5, 5]} width={40} height={20} />);
    // Equal prices have a range of zero, which cannot be divided by; the line is expected at half
    // the height of 20.
    expect(numbers(screen.UNSAFE_getByType(Polyline).props.points).map(([, y]) => y)).toEqual([10, 10, 10]);
  });
});

describe('the market chart', () => {
  const trend = [
    { day: '2025-05-08', price: 16.1, markets: 3 },
    { day: '2025-05-09', price: 15.4, markets: 2 },
    { day: '2025-05-10', price: 17.25, markets: 3 },
  ];

  // Each test sets its trend answer before calling this, because the screen's requests start from
  // here. The price list is empty, so the chart has to appear without any rows.
  async function showMarketList() {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
    wire.answer('GET /api/v1/marketPrice', { body: { list: [] } });
    const store = await createRestoredStore();
    const params = { itemID: '15002874', type: 'market' };
    store.dispatch(navigate('MarketList', params));
    render(
      <Provider store={store}>
        <MarketListScreen params={params} routeKey="route-1" />
      </Provider>,
    );
  }

  it('draws the days above the rows, marks the lowest and highest, tells them in words, and shows the day touched or stepped to', async () => {
    wire.answer('GET /api/v1/marketPrice/trend', { body: [trend[2], trend[0], trend[1]] });
    await showMarketList();
    await act(() => until(() => screen.queryByTestId('trend-chart') !== null, 'the chart'));
    expect(Object.fromEntries(wire.requestsTo('/api/v1/marketPrice/trend')[0]!.query)).toEqual({ itemID: '15002874', days: '30' });
    expect(screen.getByText('近30天均价')).toBeTruthy();
    expect(screen.getByTestId('trend-chosen')).toHaveTextContent('5月10日 17.25元/斤');
    expect(screen.getByText('最低 15.40（5月9日）')).toBeTruthy();
    expect(screen.getByText('最高 17.25（5月10日）')).toBeTruthy();
    expect(screen.getByTestId('trend-summary').props['aria-label']).toBe(
      '近30天均价：最低 15.40元/斤（5月9日），最高 17.25元/斤（5月10日），最新 17.25元/斤（5月10日），较5月8日上涨1.15元',
    );
    // Three days across 320 points less the edges: the days lie at x = 14, 160 and 306.
    const touch = screen.getByTestId('trend-touch');
    fireEvent(touch, 'responderGrant', { nativeEvent: { locationX: 20 } });
    expect(screen.getByTestId('trend-chosen')).toHaveTextContent('5月8日 16.10元/斤');
    fireEvent(touch, 'responderMove', { nativeEvent: { locationX: 150 } });
    expect(screen.getByTestId('trend-chosen')).toHaveTextContent('5月9日 15.40元/斤');
    expect(touch.props['aria-valuetext']).toBe('5月9日 15.40元/斤');
    fireEvent(touch, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('trend-chosen')).toHaveTextContent('5月10日 17.25元/斤');
    fireEvent(touch, 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault: () => undefined });
    fireEvent(touch, 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault: () => undefined });
    fireEvent(touch, 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault: () => undefined });
    expect(screen.getByTestId('trend-chosen')).toHaveTextContent('5月8日 16.10元/斤');
  });

  it('stays away when the trend cannot be had', async () => {
    wire.answer('GET /api/v1/marketPrice/trend', { status: 500, body: { message: '服务器内部错误，请稍后再试' } });
    await showMarketList();
    // No chart will ever show here, so the test waits for the request instead.
    await act(() => until(() => wire.requestsTo('/api/v1/marketPrice/trend').length === 1, 'the trend request'));
    expect(screen.queryByTestId('trend-chart')).toBeNull();
  });
});
