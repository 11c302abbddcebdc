import { render } from '@testing-library/react';
import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { adminApi } from '../api/adminApi.ts';
import { createApiClient } from '../api/client.ts';
import type { Operator } from '../api/types.ts';
import { SessionContext } from '../session/SessionContext.tsx';

export interface Call {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Renders a page with the real client over a fake server: `answer` gives the JSON of each
 * request (a number answers that status with a message), and every request is kept in `calls`.
 */
export function renderWithApi(page: ReactElement, answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const call = { method: init?.method ?? 'GET', url: String(input), body };
    calls.push(call);
    const result = answer(call);
    if (typeof result === 'number') return new Response(JSON.stringify({ message: `拒绝${result}` }), { status: result });
    return new Response(JSON.stringify(result ?? {}), { status: 200 });
  }) as typeof globalThis.fetch;
  const api = adminApi(createApiClient({ base: '', fetch }));
  const operator: Operator = { id: 1, phone: '13800000000', name: '编辑甲', role: 'editor', disabled: false, twoStep: false, markets: [] };
  const view = render(
    <ConfigProvider locale={zhCN}>
      <AntApp>
        <MemoryRouter>
          <SessionContext.Provider value={{ api, operator, signedIn: () => undefined, signOut: async () => undefined }}>
            {page}
          </SessionContext.Provider>
        </MemoryRouter>
      </AntApp>
    </ConfigProvider>,
  );
  return { ...view, calls };
}
