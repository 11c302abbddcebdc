import { render, screen } from '@testing-library/react-native';
import { emitAppState, fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { until } from '../testing/wireServer';
import { BadgeIcon } from '../core/BadgeIcon';
import { BADGE_SPANS, feedRead, initBadgeData, isCooperateRead, isFeedRead, isNewsRead } from './BadgeStore';

const START = Date.UTC(2026, 11, 1, 8);
let now = START;
beforeEach(() => {
  resetFakeDevice();
  now = START;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe('unread tabs', () => {
  it('on a fresh install every tab counts as unread', () => {
    expect([isFeedRead(), isNewsRead(), isCooperateRead()]).toEqual([true, true, true]);
  });

  it('the feed counts as unread again only after more than three hours', () => {
    feedRead();
    expect(isFeedRead()).toBe(false);
    now = START + BADGE_SPANS.feedReadTime;
    expect(isFeedRead()).toBe(false);
    now += 1;
    expect(isFeedRead()).toBe(true);
  });

  it('resets the icon number on every app-state change and saves the times in the background', async () => {
    initBadgeData();
    feedRead();
    emitAppState('background');
    emitAppState('active');
    expect(fakeDevice.iconNumbers).toEqual([0, 0]);
    await until(() => fakeDevice.plainDisk.has('badge'), 'the saved times');
    expect(JSON.parse(fakeDevice.plainDisk.get('badge') ?? '{}')).toMatchObject({ feedReadTime: START });
  });

  it('takes stored times that are set, and ignores zero or broken ones', async () => {
    now = START + 10 * BADGE_SPANS.cooperateReadTime;
    fakeDevice.plainDisk.set('badge', JSON.stringify({ newsReadTime: now - 1000, cooperateReadTime: 0, feedReadTime: 'x' }));
    initBadgeData();
    await until(() => !isNewsRead(), 'the stored news time');
    expect(isCooperateRead()).toBe(true);
    expect(isFeedRead()).toBe(true);
  });
});

describe('BadgeIcon', () => {
  it.each([
    [3, true, '3'],
    [1, true, null],
    [0, false, null],
  ])('with number %i shows a badge: %s, text: %s', (number, badge, text) => {
    render(<BadgeIcon icon="md-home" size={25} tintColor="#999999" number={number} />);
    expect(screen.queryByTestId('badge') !== null).toBe(badge);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });
});
