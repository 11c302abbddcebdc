import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { PickOutcome } from '../platform/imagePicker';
import { installWith } from '../testing/credentials';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { createRestoredStore } from '../testing/restoredStore';
import { until } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { MerchantScreen } from './MerchantScreen';

const mockPicks: PickOutcome[] = [];
jest.mock('../platform/imagePicker', () => {
  const pick = async () => mockPicks.shift() ?? { kind: 'cancelled' };
  return { pick, imagePicker: { pick } };
});

const wire = withWireServer();
runOnMovingFakeClock();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
beforeEach(() => {
  mockPicks.length = 0;
});

const PICKED: PickOutcome = {
  kind: 'picked',
  image: { name: 'licence.jpg', uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', type: 'image/jpeg' },
};
const messages = () => fakeDevice.notices.map((notice) => notice.message);
const statusText = () => screen.queryByTestId('merchant-status')?.props.children as string | undefined;

async function show(state: unknown) {
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  wire.answer('GET /api/v1/merchant', { body: state });
  const store = await createRestoredStore();
  render(
    <Provider store={store}>
      <MerchantScreen params={{}} routeKey="Merchant-1" />
    </Provider>,
  );
  await act(() => until(() => !store.getState().merchant.loading && store.getState().merchant.verification !== undefined, 'the state'));
}

describe('商户认证', () => {
  it.each<[string, unknown, string | undefined, boolean]>([
    ['no application yet: the form only', { verified: false, application: null }, undefined, true],
    [
      'waiting for review: no second form',
      { verified: false, application: { businessName: '潜江虾业', status: 'pending', createdTime: 1 } },
      '认证申请审核中：潜江虾业',
      false,
    ],
    [
      'rejected: the reason, and the form again',
      { verified: false, application: { businessName: '潜江虾业', status: 'rejected', reason: '执照照片不清楚', createdTime: 1 } },
      '认证未通过：执照照片不清楚',
      true,
    ],
    [
      'approved',
      { verified: true, application: { businessName: '潜江虾业', status: 'approved', createdTime: 1 } },
      '已通过商户认证：潜江虾业',
      false,
    ],
  ])('shows %s', async (_case, state, status, form) => {
    await show(state);
    expect(statusText()).toBe(status);
    expect(screen.queryByRole('button', { name: '提交认证' }) !== null).toBe(form);
  });

  it('uploads the picked licence, then files the application with its name', async () => {
    wire.answer('POST /api/v1/merchant/licence', { body: { licence: 'a'.repeat(32) + '.jpg' } });
    wire.answer('POST /api/v1/merchant', { body: { businessName: '潜江虾业合作社', status: 'pending', createdTime: 1 } });
    await show({ verified: false, application: null });
    fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
    expect(messages()).toContain('请输入商户名称（2~40个字）');
    fireEvent.changeText(screen.getByLabelText('商户名称'), ' 潜江虾业合作社 ');
    fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
    expect(messages()).toContain('请选择营业执照照片');
    mockPicks.push(PICKED);
    fireEvent.press(screen.getByRole('button', { name: '选择营业执照照片' }));
    await act(() => until(() => screen.queryByText('已选择营业执照照片，点击更换') !== null, 'the photo'));
    fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
    await act(() => until(() => statusText() === '认证申请审核中：潜江虾业合作社', 'the application'));
    expect(JSON.parse(wire.requestsTo('/api/v1/merchant').at(-1)!.text)).toEqual({
      businessName: '潜江虾业合作社',
      licence: 'a'.repeat(32) + '.jpg',
    });
    expect(messages()).toContain('已提交，请等待审核');
  });

  it("keeps the form and says the server's reason when the application is refused", async () => {
    wire.answer('POST /api/v1/merchant/licence', { status: 400, body: { message: '只能上传 JPEG 或 PNG 图片' } });
    await show({ verified: false, application: null });
    fireEvent.changeText(screen.getByLabelText('商户名称'), '潜江虾业');
    mockPicks.push(PICKED);
    fireEvent.press(screen.getByRole('button', { name: '选择营业执照照片' }));
    await act(() => until(() => screen.queryByText('已选择营业执照照片，点击更换') !== null, 'the photo'));
    fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
    await act(() => until(() => messages().includes('只能上传 JPEG 或 PNG 图片'), 'the refusal'));
    expect(wire.requestsTo('/api/v1/merchant')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '提交认证' })).toBeTruthy();
  });
});
