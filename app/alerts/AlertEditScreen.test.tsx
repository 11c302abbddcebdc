import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import { createAppStore } from '../root/store';
import type { Middleware } from 'redux';
import { installWith } from '../testing/credentials';
import { loadComponents } from '../testing/loadComponents';
import { AlertEditScreen } from './AlertEditScreen';

beforeAll(loadComponents);
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 31 });
});
afterEach(() => jest.restoreAllMocks());

function openForm(marketPrice?: number) {
  const seen: { type: string; [field: string]: unknown }[] = [];
  // Records an action before passing it on; without the call to `next` the store would never see
  // the navigation.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as { type: string });
    return next(action);
  };
  const { store } = createAppStore({ observers: [recorder] });
  // The key is left out altogether when there is no market price, as a caller without one would
  // do.
  const params = { itemID: '15002874', itemName: '小龙虾', ...(marketPrice !== undefined ? { marketPrice } : {}) };
  store.dispatch(navigate('AlertEdit', params));
  // The route just opened is the last in the list, and its key is what the save action must carry.
  const routeKey = store.getState().nav.routes.at(-1)?.key ?? '';
  render(
    <Provider store={store}>
      <AlertEditScreen params={params} routeKey={routeKey} />
    </Provider>,
  );
  const sent = () => seen.filter((action) => action.type === 'ALERT_ADD');
  return { sent, routeKey };
}

const save = () => screen.getByRole('button', { name: '保存' });

describe('the alert form', () => {
  it('starts at the market price, and saves a price alert with the typed price', () => {
    const { sent, routeKey } = openForm(31.5);
    expect(screen.getByText('当前市场价 31.50 元/斤')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('提醒价格（元/斤）'), '33.8');
    fireEvent.press(save());
    expect(sent()).toEqual([
      { type: 'ALERT_ADD', alert: { itemID: '15002874', itemName: '小龙虾', kind: 'above', price: 33.8 }, routeKey },
    ]);
  });

  // Two values lie just outside the range, 0 below and 10000.01 above; 3.456 has a decimal too
  // many and abc is no number.
  it.each(['0', '10000.01', '3.456', 'abc'])('refuses the price %s with a reason and no save', (typed) => {
    const { sent } = openForm();
    fireEvent.changeText(screen.getByLabelText('提醒价格（元/斤）'), typed);
    expect(screen.getByText('请输入大于0、不超过10000的价格，最多两位小数')).toBeTruthy();
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(save());
    expect(sent()).toEqual([]);
  });

  it('needs no price for new offers from the own province', () => {
    const { sent } = openForm();
    fireEvent.press(screen.getByRole('radio', { name: '我所在省份有新的出货/报价' }));
    expect(screen.queryByLabelText('提醒价格（元/斤）')).toBeNull();
    fireEvent.press(save());
    expect(sent()[0]).toMatchObject({ alert: { kind: 'province' } });
    // A partial match would overlook an extra field, so the absence of a price is checked
    // separately.
    expect(sent()[0]?.alert).not.toHaveProperty('price');
  });
});
