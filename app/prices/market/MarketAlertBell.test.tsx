import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import type { PriceSummary } from '../../server/records/feed';
import { installWith } from '../../testing/credentials';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { MarketAlertBell } from './MarketAlertBell';

withWireServer();
runOnMovingFakeClock();

// What the card's market row hands the market list: its newest day's range and average.
const market: PriceSummary = {
  type: 'market',
  lowPrice: 16.2,
  highPrice: 17.6,
  itemID: '15002874',
  category: '小龙虾',
  day: '2025-05-10',
  average: 16.93,
};

describe("the market list's alert bell", () => {
  it.each<[string, PriceSummary, Record<string, unknown>]>([
    ["the card's market summary: its newest day's average", market, { itemID: '15002874', itemName: '小龙虾', marketPrice: 16.93 }],
    [
      'a summary stored before the average came: the middle it was given',
      { ...market, average: undefined, middle: 16.9 },
      { itemID: '15002874', itemName: '小龙虾', marketPrice: 16.9 },
    ],
    [
      'a search hit, without a figure',
      { itemID: '15002874', category: '小龙虾', type: 'market' },
      { itemID: '15002874', itemName: '小龙虾' },
    ],
  ])('opens the alert form with %s as 当前市场价', async (_case, summary, params) => {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
    const store = await createRestoredStore();
    store.dispatch(navigate('MarketList', summary));
    render(
      <Provider store={store}>
        <MarketAlertBell summary={JSON.parse(JSON.stringify(summary)) as PriceSummary} />
      </Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '设置价格提醒 小龙虾' }));
    const top = () => store.getState().nav.routes.at(-1);
    await act(() => until(() => top()?.routeName === 'AlertEdit', 'the alert form'));
    expect(top()?.params).toEqual(params);
  });
});
