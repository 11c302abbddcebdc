import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Strings } from '../core/Strings';
import { lazyScreen } from './lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text>{`已加载 ${name}`}</Text>;

describe('a screen fetched on demand', () => {
  it('waits with the loading view, then draws the screen; a second opening draws it at once', async () => {
    // Will hold the resolve function of the pending fetch, so the test decides when the screen
    // arrives; the empty function only stands until the loader has run.
    let arrive: (screen: typeof Loaded) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    const first = render(<Screen name="甲" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    arrive(Loaded);
    expect(await screen.findByText('已加载 甲')).toBeTruthy();
    first.unmount();
    render(<Screen name="乙" />);
    // getByText does not wait, so this fails if the second opening shows the spinner even briefly.
    expect(screen.getByText('已加载 乙')).toBeTruthy();
  });

  it('says in Chinese that the page could not be fetched, and 重试 fetches it anew', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(Loaded);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const Screen = lazyScreen(load);
    render(<Screen name="丙" />);
    expect(await screen.findByText(Strings.ScreenLoadFailed)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: Strings.CommonRetry }));
    expect(await screen.findByText('已加载 丙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('fetches once for screens opened together while the first fetch is under way', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen(load);
    render(
      <>
        <Screen name="丁" />
        <Screen name="戊" />
      </>,
    );
    await waitFor(() => expect(screen.getByText('已加载 戊')).toBeTruthy());
    expect(screen.getByText('已加载 丁')).toBeTruthy();
    // Both screens ask before the first promise settles, so they must share it.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
