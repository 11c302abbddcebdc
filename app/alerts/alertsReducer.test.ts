import { accountChanged } from '../core/accountActions';
import { alertsReducer, initialAlertsState, restoreAlerts } from './alertsReducer';

const ALERT = { id: 5, itemID: '15002874', itemName: '小龙虾', kind: 'above', price: 30, createdTime: 1766000000 };
const MESSAGE = { id: 9, title: '价格提醒', body: '…', route: 'MarketPriceList', itemID: '15002874', createdTime: 1766000000, read: false };
/** A message about an item's offers, as this version holds it and as versions before the named kinds stored it. */
const OFFERS = { ...MESSAGE, id: 10, route: 'PriceList', kind: 'offer' };
const { kind: _kind, ...OFFERS_BY_NUMBER } = { ...OFFERS, isQuote: 2 };

describe('the alerts slice from storage', () => {
  it.each<[string, unknown, object]>([
    ['nothing stored', undefined, initialAlertsState],
    [
      'a copy of today',
      { list: [ALERT], saving: true, messages: [MESSAGE], unread: 1, nightAlerts: true, analytics: false },
      { list: [ALERT], saving: false, messages: [MESSAGE], unread: 1, nightAlerts: true, analytics: false },
    ],
    [
      'messages stored with the kind by number, or by name',
      { messages: [{ ...MESSAGE, isQuote: 0 }, OFFERS_BY_NUMBER, OFFERS] },
      { ...initialAlertsState, messages: [MESSAGE, OFFERS, OFFERS] },
    ],
    [
      'damaged members and fields',
      { list: [ALERT, { id: 'x' }, { ...ALERT, id: 6, kind: 'sideways' }], messages: 'many', unread: -3, nightAlerts: 'yes', analytics: 0 },
      { ...initialAlertsState, list: [ALERT] },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(restoreAlerts(stored)).toEqual(expected);
  });
});

it("another account on the device starts with none of the last one's alerts or messages, the device's report switch kept", () => {
  const held = { list: [ALERT], saving: false, messages: [MESSAGE], unread: 1, nightAlerts: true, analytics: false } as ReturnType<
    typeof restoreAlerts
  >;
  expect(alertsReducer(held, accountChanged('32'))).toEqual({ ...initialAlertsState, analytics: false });
});
