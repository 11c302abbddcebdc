import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { explainFirst, type PermissionKind } from '../platform/permissionRationale';
import { RationaleHost } from './RationaleHost';

// What the person reads before the system asks, and what each answer does.
const CASES: [PermissionKind, string, string][] = [
  ['location', '获取位置', '用于更新您的所在地，展示您所在地区的行情'],
  ['contacts', '读取通讯录', '用于从通讯录中找到合作伙伴，只上传手机号码的加密摘要'],
  ['camera', '使用相机', '用于拍摄报价照片和头像'],
  ['notifications', '发送通知', '用于在价格达到您设置的提醒时通知您'],
];

describe.each(CASES)('before the system asks for %s', (kind, title, text) => {
  it.each<[string, string, boolean]>([
    ['继续 goes on to the system question', '继续', true],
    ['暂不 asks nothing', '暂不', false],
    ['closing the dialog asks nothing', '关闭', false],
  ])('%s', async (_case, button, goOn) => {
    render(<RationaleHost />);
    let answer: Promise<boolean> = Promise.resolve(!goOn);
    act(() => {
      answer = explainFirst(kind);
    });
    screen.getByRole('header', { name: title });
    screen.getByText(text);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(goOn);
    expect(screen.queryByText(text)).toBeNull();
  });
});

it('explains one permission at a time, in the order asked', async () => {
  render(<RationaleHost />);
  let first: Promise<boolean> = Promise.resolve(false);
  let second: Promise<boolean> = Promise.resolve(true);
  act(() => {
    first = explainFirst('camera');
    second = explainFirst('location');
  });
  expect(screen.queryByText('获取位置')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '继续' }));
  await screen.findByText('获取位置');
  fireEvent.press(screen.getByRole('button', { name: '暂不' }));
  await expect(first).resolves.toBe(true);
  await expect(second).resolves.toBe(false);
});
