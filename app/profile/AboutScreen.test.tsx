import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../root/store';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { until } from '../testing/wireServer';
import { AboutScreen } from './AboutScreen';

jest.mock('../core/productSettings', () => ({
  productSettings: {
    product: '鱼塘通',
    operator: '塘主',
    company: '测试水产科技有限公司',
    mail: 'help@test.example',
    year: '2031',
    icp: '鄂ICP备2031000001号-1',
  },
}));

function showAbout() {
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <AboutScreen params={{}} routeKey="About" />
    </Provider>,
  );
  return store;
}

it.each([
  ['《用户协议》', 'terms'],
  ['《隐私政策》', 'privacy'],
  ['个人信息收集清单', 'collected'],
  ['第三方信息共享清单', 'shared'],
])('%s opens its page', (link, doc) => {
  const store = showAbout();
  fireEvent.press(screen.getByRole('link', { name: link }));
  expect(store.getState().nav.routes.at(-1)).toMatchObject({ routeName: 'Legal', params: { doc } });
});

it('shows the ICP filing number of the settings under the agreement', () => {
  showAbout();
  screen.getByText('ICP备案号：鄂ICP备2031000001号-1');
  screen.getByText(/^鱼塘通用户协议与隐私条款/);
});

it('offers 撤回同意 to anyone who reads it, asking first', async () => {
  resetFakeAddressBook();
  fakeAddressBook.confirmAnswer = false;
  showAbout();
  fireEvent.press(screen.getByRole('button', { name: '撤回同意' }));
  await until(() => fakeAddressBook.confirmations.length === 1, 'the question');
  expect(fakeAddressBook.confirmations[0]).toContain('撤回同意后');
});
