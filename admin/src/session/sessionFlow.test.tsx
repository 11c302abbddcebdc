import { fireEvent, render, screen } from '@testing-library/react';
import { App as AntApp } from 'antd';
import { describe, expect, test } from 'vitest';
import { MemoryRouter } from 'react-router';
import { adminApi } from '../api/adminApi.ts';
import { createApiClient } from '../api/client.ts';
import type { Role } from '../api/types.ts';
import { App } from '../App.tsx';
import { SessionProvider } from './SessionProvider.tsx';

/** The whole console at `path` over a fake server whose `answers` map `METHOD path` to JSON or a status. */
function openConsole(path: string, answers: Record<string, unknown>) {
  // The same array keeps growing after it is returned, so tests read it after waiting for the
  // screen to settle.
  const seen: string[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The query is cut off, so a request for '/reports?page=2' is looked up as 'GET /reports'.
    const key = `${init?.method ?? 'GET'} ${String(input).split('?')[0]}`;
    seen.push(key);
    // A request without an entry gets a 404 instead of hanging, and a number stands for a failing
    // status.
    const answer = answers[key] ?? 404;
    if (typeof answer === 'number') return new Response(JSON.stringify({ message: `拒绝${answer}` }), { status: answer });
    return new Response(JSON.stringify(answer), { status: 200 });
  }) as typeof globalThis.fetch;
  // The client is built before the provider has mounted, so it gets a wrapper that reads this
  // variable at call time. Passing the variable itself would tie the client to the empty function
  // for good.
  let unauthorized = () => {};
  const api = adminApi(createApiClient({ base: '', fetch, onUnauthorized: () => unauthorized() }));
  render(
    <AntApp>
      <MemoryRouter initialEntries={[path]}>
        <SessionProvider api={api} onUnauthorized={(listener) => (unauthorized = listener)}>
          <App />
        </SessionProvider>
      </MemoryRouter>
    </AntApp>,
  );
  return seen;
}

const session = (role: Role) => ({
  operator: { id: 2, phone: '13800000002', name: '审核乙', role, disabled: false, twoStep: false, markets: [] },
  csrfToken: 'c',
  twoStepPassed: false,
  twoStepRequired: false,
});

describe('the console session', () => {
  test('without a session every page leads to sign-in', async () => {
    // Ant Design puts a space between the two characters of a short Chinese button label, hence
    // the `\s*` in the pattern.
    openConsole('/reports', { 'GET /session': 401 });
    expect(await screen.findByRole('button', { name: /^登\s*录$/ })).toBeTruthy();
  });

  test('a session that ends while a page loads goes back to sign-in', async () => {
    const seen = openConsole('/reports', { 'GET /session': session('reviewer'), 'GET /reports': 401 });
    expect(await screen.findByRole('button', { name: /^登\s*录$/ })).toBeTruthy();
    expect(seen).toEqual(['GET /session', 'GET /reports']);
  });

  test.each<{ role: Role; path: string; allowed: boolean }>([
    { role: 'reviewer', path: '/market-prices', allowed: false },
    { role: 'editor', path: '/reports', allowed: false },
    { role: 'editor', path: '/operators', allowed: false },
    { role: 'reviewer', path: '/reports', allowed: true },
  ])('$role opening $path is allowed: $allowed', async ({ role, path, allowed }) => {
    const seen = openConsole(path, { 'GET /session': session(role), 'GET /reports': { list: [] } });
    if (allowed) {
      expect(await screen.findByText('没有待审核的举报')).toBeTruthy();
    } else {
      expect(await screen.findByText('没有权限')).toBeTruthy();
      // The session request is the whole list, so the role check came before any page data was
      // asked for.
      expect(seen).toEqual(['GET /session']);
    }
  });

  test('the tab and the breadcrumb name the page; a narrow window has its menu in a drawer', async () => {
    openConsole('/markets', { 'GET /session': session('editor'), 'GET /markets': { list: [] } });
    await screen.findByPlaceholderText('搜索…');
    expect(document.title).toBe('市场 - pondaro 运营后台');
    expect(screen.getByText('运营后台', { selector: '.ant-breadcrumb *' })).toBeTruthy();
    // jsdom answers no media query: the window counts as narrower than 768 px.
    expect(screen.queryByRole('menuitem', { name: '市场' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    expect(await screen.findByRole('menuitem', { name: '市场' })).toBeTruthy();
  });
});
