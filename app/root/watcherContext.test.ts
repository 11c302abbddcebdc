import { getFeed } from '../core/feedActions';
import { getPriceList } from '../prices/list/priceListActions';
import { ServerApi, type ServerOperations } from '../server/ServerApi';
import { resetFakeDevice } from '../testing/fakeDevice';
import { until } from '../testing/wireServer';
import { createAppStore } from './store';

beforeEach(() => resetFakeDevice());

// The watchers reach the server only through the operations handed to their store, so two
// stores with their own operations never see each other's answers.
it('runs the watchers of each store on the server operations handed to that store', async () => {
  const asked: string[] = [];
  const operations = (name: string, card: number): ServerOperations => ({
    ...ServerApi,
    getFeed: async () => {
      asked.push(`${name} getFeed`);
      return { 小龙虾: { market: { type: 'market', lowPrice: 10, highPrice: 12, number: card } } };
    },
    getPrice: async ({ itemID }) => {
      asked.push(`${name} getPrice ${itemID}`);
      return { list: [{ id: card, itemID }], users: [] };
    },
  });
  const first = createAppStore({ api: operations('first', 1) }).store;
  const second = createAppStore({ api: operations('second', 2) }).store;

  first.dispatch(getFeed());
  second.dispatch(getPriceList('13179', '', '', 100, 'quote'));
  await until(() => !Array.isArray(first.getState().feed.feed) && second.getState().priceList.priceList.length === 1, 'both answers');

  expect(asked.sort()).toEqual(['first getFeed', 'second getPrice 13179']);
  expect(first.getState().feed.feed).toEqual({ 小龙虾: { market: expect.objectContaining({ number: 1 }) } });
  expect(second.getState().priceList.priceList).toEqual([expect.objectContaining({ id: 2 })]);
  expect(Array.isArray(second.getState().feed.feed)).toBe(true);
});
