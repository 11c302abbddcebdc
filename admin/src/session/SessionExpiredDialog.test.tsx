import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App as AntApp } from 'antd';
import { expect, test, vi } from 'vitest';
import { adminApi } from '../api/adminApi.ts';
import { createApiClient } from '../api/client.ts';
import type { Operator } from '../api/types.ts';
import { SessionExpiredDialog } from './SessionExpiredDialog.tsx';

// This page loaded before the operator turned two-step sign-in on in another tab.
const OPERATOR: Operator = { id: 1, phone: '13800000000', name: '编辑甲', role: 'editor', disabled: false, twoStep: false, markets: [] };

test('a session that ends after two-step sign-in was turned on elsewhere asks for the code over the page too', async () => {
  const sent: unknown[] = [];
  const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as { code?: string };
    sent.push(body);
    if (!body.code) return new Response(JSON.stringify({ message: '请输入两步验证码' }), { status: 400 });
    return new Response(
      JSON.stringify({ operator: { ...OPERATOR, twoStep: true }, csrfToken: 'd', twoStepPassed: true, twoStepRequired: false }),
    );
  }) as typeof globalThis.fetch;
  const onSignedIn = vi.fn();
  render(
    <AntApp>
      <SessionExpiredDialog
        api={adminApi(createApiClient({ base: '', fetch }))}
        operator={OPERATOR}
        onSignedIn={onSignedIn}
        onLeave={() => undefined}
      />
    </AntApp>,
  );
  expect(screen.queryByLabelText('两步验证码或恢复码')).toBeNull();
  fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'secret-1' } });
  fireEvent.submit(screen.getByLabelText('密码').closest('form')!);
  await screen.findByText('此账号已开启两步验证，请输入验证器中的6位验证码或恢复码');
  fireEvent.change(await screen.findByLabelText('两步验证码或恢复码'), { target: { value: ' 123456 ' } });
  fireEvent.submit(screen.getByLabelText('密码').closest('form')!);
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(expect.objectContaining({ twoStepPassed: true })));
  expect(sent).toEqual([
    { phone: '13800000000', password: 'secret-1' },
    { phone: '13800000000', password: 'secret-1', code: '123456' },
  ]);
});
