import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App as AntApp } from 'antd';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { adminApi } from '../api/adminApi.ts';
import { createApiClient } from '../api/client.ts';
import { dropOperatorDrafts, keepDraftsOf, readDraft, writeDraft } from '../common/drafts.ts';
import type { Article, Category } from '../api/types.ts';
import { App } from '../App.tsx';
import { SessionProvider } from '../session/SessionProvider.tsx';
import { renderWithApi } from '../testing/renderWithApi.tsx';
import { ArticleEditor } from './ArticleEditor.tsx';

const CATEGORIES: Category[] = [{ id: '15002874', name: '小龙虾', keywords: '', priceStep: 0.5, quantities: ['100斤以下'], grades: [] }];
const SAVED: Article = {
  id: 9,
  title: '旧标题',
  source: '编辑部',
  categoryID: '15002874',
  cover: '',
  body: '<p>旧正文</p>',
  link: '',
  status: 'draft',
  publishAt: null,
  createdTime: 1,
  contentUrl: '',
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

afterEach(() => window.localStorage.clear());

describe('article drafts', () => {
  test('the editor keeps changes as a draft every few seconds; opened again, it offers them back; a save drops the draft', async () => {
    const first = renderWithApi(<ArticleEditor article={SAVED} categories={CATEGORIES} onClose={vi.fn()} draftEveryMs={20} />, () => 401);
    await waitFor(() => expect(field('标题').value).toBe('旧标题'));
    fireEvent.change(field('标题'), { target: { value: '没保存的新标题' } });
    await waitFor(() => expect(window.localStorage.getItem('pondaro-console-draft:1:article:9')).toContain('没保存的新标题'));
    first.unmount();

    const { calls } = renderWithApi(
      <ArticleEditor article={SAVED} categories={CATEGORIES} onClose={vi.fn()} draftEveryMs={20} />,
      (call) => ({ ...SAVED, ...(call.body as object) }),
    );
    await waitFor(() => expect(field('标题').value).toBe('旧标题'));
    fireEvent.click(await screen.findByRole('button', { name: '恢复草稿' }));
    await waitFor(() => expect(field('标题').value).toBe('没保存的新标题'));
    fireEvent.click(screen.getByRole('button', { name: '保存草稿' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.body).toMatchObject({ title: '没保存的新标题' });
    await waitFor(() => expect(window.localStorage.getItem('pondaro-console-draft:1:article:9')).toBeNull());
  });

  test('signing out in another tab drops the drafts, but an editor still open here keeps its unsaved text again', async () => {
    renderWithApi(<ArticleEditor article={SAVED} categories={CATEGORIES} onClose={vi.fn()} draftEveryMs={20} />, () => 401);
    await waitFor(() => expect(field('标题').value).toBe('旧标题'));
    fireEvent.change(field('标题'), { target: { value: '另一个标签页退出前写的标题' } });
    const key = 'pondaro-console-draft:1:article:9';
    await waitFor(() => expect(window.localStorage.getItem(key)).toContain('另一个标签页退出前写的标题'));
    // What the other tab's 退出登录 does to the storage both tabs share.
    window.localStorage.removeItem(key);
    await waitFor(() => expect(window.localStorage.getItem(key)).toContain('另一个标签页退出前写的标题'));
  });

  test('in the tab that signed out, no draft is written again until the operator signs in', () => {
    dropOperatorDrafts(2);
    writeDraft(2, 'article:new', { title: '退出后' });
    expect(readDraft(2, 'article:new')).toBeUndefined();
    keepDraftsOf(2);
    writeDraft(2, 'article:new', { title: '登录后' });
    expect(readDraft(2, 'article:new')?.value).toEqual({ title: '登录后' });
  });

  test('an article being written survives a 401: the password is asked over the page, and the save goes through after', async () => {
    const sent: { key: string; body: unknown }[] = [];
    let sessionOver = true;
    const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const key = `${init?.method ?? 'GET'} ${String(input).split('?')[0]}`;
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      sent.push({ key, body });
      const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });
      const session = {
        operator: { id: 1, phone: '13800000000', name: '编辑甲', role: 'editor', disabled: false, twoStep: false, markets: [] },
        csrfToken: 'c',
        twoStepPassed: false,
        twoStepRequired: false,
      };
      if (key === 'GET /session') return json(session);
      if (key === 'POST /session') return json({ ...session, csrfToken: 'd' });
      if (key === 'GET /news') return json({ list: [], total: 0 });
      if (key === 'GET /categories') return json({ list: CATEGORIES });
      if (key === 'POST /news' && sessionOver) {
        sessionOver = false;
        return json({ message: '登录已过期，请重新登录' }, 401);
      }
      if (key === 'POST /news') return json({ ...SAVED, id: 10, ...body });
      return json({ message: '拒绝' }, 404);
    }) as typeof globalThis.fetch;
    let unauthorized = () => {};
    const api = adminApi(createApiClient({ base: '', fetch, onUnauthorized: () => unauthorized() }));
    render(
      <AntApp>
        <MemoryRouter initialEntries={['/news']}>
          <SessionProvider api={api} onUnauthorized={(listener) => (unauthorized = listener)}>
            <App />
          </SessionProvider>
        </MemoryRouter>
      </AntApp>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '新建资讯' }));
    fireEvent.change(await screen.findByLabelText('标题'), { target: { value: '会话结束前写的标题' } });
    fireEvent.change(screen.getByLabelText('来源'), { target: { value: '编辑部' } });
    fireEvent.mouseDown(screen.getByLabelText('类别'));
    fireEvent.click(await screen.findByTitle('小龙虾'));
    const body = screen.getByRole('textbox', { name: '正文' });
    body.innerHTML = '<p>正文</p>';
    fireEvent.input(body);
    fireEvent.click(screen.getByRole('button', { name: '保存草稿' }));

    await waitFor(() => expect(sent.map((call) => call.key)).toContain('POST /news'));
    await screen.findByText(/本页填写的内容都还在/);
    const dialog = screen.getAllByRole('dialog').find((one) => one.textContent?.includes('本页填写的内容都还在'))!;
    expect(field('标题').value).toBe('会话结束前写的标题');
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'secret-1' } });
    fireEvent.click(
      within(dialog)
        .getByText(/^登\s*录$/)
        .closest('button')!,
    );
    await waitFor(() => expect(screen.queryByText(/本页填写的内容都还在/)).toBeNull());
    expect(field('标题').value).toBe('会话结束前写的标题');
    fireEvent.click(screen.getByRole('button', { name: '保存草稿' }));
    await waitFor(() => expect(sent.filter((call) => call.key === 'POST /news')).toHaveLength(2));
    expect(sent.filter((call) => call.key === 'POST /news')[1]!.body).toMatchObject({ title: '会话结束前写的标题', body: '<p>正文</p>' });
    expect(sent.find((call) => call.key === 'POST /session')!.body).toEqual({ phone: '13800000000', password: 'secret-1' });
  });
});
