/*
 * Drives the button with presses and a fake clock, and reads its state from the accessible name
 * and the disabled flag. One case runs a full count and starts a second; the other lets onPress
 * answer false, so that no count begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CountdownButton } from './CountdownButton';

// The fake clock replaces Date.now as well as the interval. The seconds left are computed from
// Date.now, so both have to move together when time is advanced.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

it('counts 120 seconds after a press that asked for a code, deaf to presses meanwhile', () => {
  const onPress = jest.fn(() => true);
  render(<CountdownButton title="获取验证码" onPress={onPress} />);

  press('获取验证码');
  expect(screen.getByRole('button', { name: '120秒后重试' })).toBeDisabled();
  advance(1000);
  press('119秒后重试');
  advance(118_000);
  expect(screen.getByRole('button', { name: '1秒后重试' })).toBeTruthy();
  advance(1000);
  press('获取验证码');

  expect(onPress).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: '120秒后重试' })).toBeTruthy();
});

it('does not count when the press asked for nothing', () => {
  const onPress = jest.fn(() => false);
  render(<CountdownButton title="获取验证码" onPress={onPress} />);
  press('获取验证码');
  press('获取验证码');
  expect(onPress).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
});
