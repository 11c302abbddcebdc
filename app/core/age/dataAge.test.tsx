import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { dataAgeLabel } from './dataAgeLabel';
import { DataAge } from './DataAge';

// China wall-clock times, whatever the zone of the machine running the test.
const local = (day: number, hour: number, minute: number) => Date.UTC(2026, 11, day, hour - 8, minute);
const NOW = local(23, 16, 30);

describe('the age line of held data', () => {
  it.each([
    ['loaded a minute ago', local(23, 16, 29), ''],
    ['loaded just under five minutes ago', NOW - 5 * 60 * 1000 + 1, ''],
    ['loaded five minutes ago', local(23, 16, 25), '更新于 16:25'],
    ['loaded this morning', local(23, 8, 5), '更新于 08:05'],
    ['loaded late yesterday', local(22, 23, 50), '更新于 昨天'],
    ['loaded three days ago', local(20, 16, 0), '更新于 12月20日'],
    ['a time after now (the clock was set back)', NOW + 60 * 60 * 1000, ''],
    ['no time held', undefined, ''],
    ['a stored text', '1700000000000', ''],
    ['not a number', Number.NaN, ''],
  ])('%s: %j', (_case, loadedAt, expected) => {
    expect(dataAgeLabel(loadedAt, NOW)).toBe(expected);
  });
});

describe('the age line on screen', () => {
  // The fake clock also drives Date.now(), which both the label and the minute check read.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it('appears once the data has aged, without drawing the list around it again', () => {
    let listDrawn = 0;
    function List() {
      listDrawn += 1;
      return (
        <View>
          <DataAge loadedAt={NOW - 4 * 60 * 1000} />
          <Text>row</Text>
        </View>
      );
    }
    render(<List />);
    expect(screen.queryByTestId('data-age')).toBeNull();

    // The data goes from 4 to 6 minutes old, past the limit of 5, and the label names its load
    // time, 16:26.
    advance(2 * 60 * 1000);
    expect(screen.getByTestId('data-age')).toHaveTextContent('更新于 16:26');
    expect(listDrawn).toBe(1);
  });

  it('runs one timer for all lines and none once they are gone', () => {
    const { unmount } = render(
      <View>
        <DataAge loadedAt={NOW - 10 * 60 * 1000} />
        <DataAge loadedAt={NOW - 20 * 60 * 1000} />
      </View>,
    );
    expect(screen.getAllByTestId('data-age').map((line) => line.props.children)).toEqual(['更新于 16:20', '更新于 16:10']);
    // Both lines subscribe to the one interval in useMinute, which is cleared when the last of
    // them unmounts.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
