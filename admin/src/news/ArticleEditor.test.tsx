import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { Article, Category } from '../api/types.ts';
import { renderWithApi, type Call } from '../testing/renderWithApi.tsx';
import { ArticleEditor } from './ArticleEditor.tsx';

const CATEGORIES: Category[] = [{ id: '15002874', name: '小龙虾', keywords: '', priceStep: 0.5, quantities: ['100斤以下'], grades: [] }];
/**
 * A draft with a body, no link and no publication time; the tests rely on each of these starting
 * values.
 */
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

/**
 * Echoes the saved article with the sent fields laid over it, as a server would after a change.
 * Only an address ending in /publish turns the status to published.
 */
const answerWith = (call: Call) => ({ ...SAVED, ...(call.body as object), status: call.url.endsWith('/publish') ? 'published' : 'draft' });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the article editor', () => {
  test('switching a body article to a link saves the link and empties the body, then publishes it', async () => {
    const onClose = vi.fn();
    const { calls } = renderWithApi(<ArticleEditor article={SAVED} categories={CATEGORIES} onClose={onClose} />, answerWith);
    await waitFor(() => expect(field('标题').value).toBe('旧标题'));
    fireEvent.click(screen.getByLabelText('外部链接'));
    // The spaces around the address are deliberate: the saved link is expected without them.
    fireEvent.change(await screen.findByLabelText('链接地址'), { target: { value: ' https://example.com/a ' } });
    fireEvent.click(screen.getByRole('button', { name: '立即发布' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The changes must be saved before publishing, so the order of the two requests is part of the
    // check.
    expect(calls.map((call) => [call.method, call.url])).toEqual([
      ['PATCH', '/news/9'],
      ['POST', '/news/9/publish'],
    ]);
    // The old body is sent as an empty string and not left out, so the article doesn't keep both a
    // body and a link. Publishing at once sends an empty object, without a time.
    expect(calls[0]!.body).toMatchObject({ link: 'https://example.com/a', body: '' });
    expect(calls[1]!.body).toEqual({});
  });

  // Covers a scheme that would run script, a scheme other than http or https, and an address with
  // no scheme at all.
  test.each(['javascript:alert(1)', 'ftp://example.com/x', 'example.com'])('refuses the link %s before anything is sent', async (link) => {
    const onClose = vi.fn();
    const { calls } = renderWithApi(<ArticleEditor article={SAVED} categories={CATEGORIES} onClose={onClose} />, answerWith);
    await waitFor(() => expect(field('标题').value).toBe('旧标题'));
    fireEvent.click(screen.getByLabelText('外部链接'));
    fireEvent.change(await screen.findByLabelText('链接地址'), { target: { value: link } });
    fireEvent.click(screen.getByRole('button', { name: '保存草稿' }));
    await screen.findByText('链接必须以 http:// 或 https:// 开头');
    // The refusal comes from the form itself, so not even a draft is sent and the editor stays
    // open.
    expect(calls).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a publication time in the past is refused; a refused save keeps the editor open with the server’s message', async () => {
    const onClose = vi.fn();
    // Every request fails here, but the first message below comes from the editor's own check and
    // only the second from a refused request.
    renderWithApi(<ArticleEditor article={SAVED} categories={CATEGORIES} onClose={onClose} />, () => 400);
    await waitFor(() => expect(field('标题').value).toBe('旧标题'));
    // The draft has no publication time and the test picks none, so scheduling has no future time
    // to use.
    fireEvent.click(screen.getByRole('button', { name: '定时发布' }));
    await screen.findByText('请选择一个将来的发布时间');
    fireEvent.click(screen.getByRole('button', { name: '保存草稿' }));
    await screen.findByText('拒绝400');
    expect(onClose).not.toHaveBeenCalled();
  });
});
