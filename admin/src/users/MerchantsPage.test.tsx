import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderWithApi, type Call } from '../testing/renderWithApi.tsx';
import { MerchantsPage } from './MerchantsPage.tsx';

const PENDING = [
  {
    id: 5,
    userID: 31,
    userName: '赵磊',
    phone: '13900000007',
    businessName: '南昌赵记水产',
    status: 'pending',
    createdTime: 1_700_000_000,
  },
  {
    id: 6,
    userID: 32,
    userName: '孙丽',
    phone: '13900000012',
    businessName: '信阳孙家鱼行',
    status: 'pending',
    createdTime: 1_700_000_100,
  },
];

describe('商户认证', () => {
  test('shows each waiting application with its licence photo; 通过 and 驳回 with a reason go to the server, and the queue is read again', async () => {
    const { calls } = renderWithApi(<MerchantsPage />, (call: Call) =>
      call.method === 'GET' ? { list: PENDING } : { ...PENDING[0], status: 'approved' },
    );
    await screen.findByText('南昌赵记水产');
    expect(screen.getByAltText('南昌赵记水产的营业执照').getAttribute('src')).toBe('/api/admin/v1/merchants/5/licence');

    const row = (name: string) => screen.getByText(name).closest('tr')!;
    fireEvent.click(within(row('南昌赵记水产')).getByRole('button', { name: /^通 ?过$/ }));
    await waitFor(() => expect(calls.some((call) => call.method === 'POST' && call.url === '/merchants/5/approve')).toBe(true));

    fireEvent.click(within(row('信阳孙家鱼行')).getByRole('button', { name: /^驳 ?回$/ }));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: /^驳 ?回$/ });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText('驳回理由'), { target: { value: ' 执照照片不清楚 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: /^驳 ?回$/ }));
    await waitFor(() => expect(calls.find((call) => call.url === '/merchants/6/reject')?.body).toEqual({ reason: '执照照片不清楚' }));
    await waitFor(() =>
      expect(calls.filter((call) => call.method === 'GET' && call.url.startsWith('/merchants')).length).toBeGreaterThanOrEqual(3),
    );
  });
});
