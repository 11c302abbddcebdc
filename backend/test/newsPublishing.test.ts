import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type ConsoleClient, operatorOf, signInOperator, withOperator } from './adminHelpers.ts';
import { PNG, client, startServer, type TestServer } from './helpers.ts';

const LOBSTER = '15002874';
const HOUR_MS = 60 * 60 * 1000;

let server: TestServer;
let admin: ConsoleClient;
let editor: ConsoleClient;
before(async () => {
  server = await startServer({ production: true, ...withOperator });
  // The admin creates the editor and later reads the audit log, which the editor may not.
  admin = await signInOperator(server);
  editor = await operatorOf(server, admin, 'editor');
});
after(() => server.close());

const appNews = async (until?: number) => {
  const anon = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: `news-${Math.random()}` });
  return (await client(server.base, anon.body.accessToken).get('/api/v1/news/list', { itemID: LOBSTER, until })).body.list as {
    id: number;
    title: string;
    contentUrl: string;
    cover: string;
  }[];
};
const draft = async (fields: Record<string, unknown> = {}) => {
  const answer = await editor.post('/news', {
    title: '小龙虾行情',
    source: '本站',
    categoryID: LOBSTER,
    body: '<p>今日上涨</p>',
    ...fields,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as { id: number; status: string; contentUrl: string };
};

describe('news publishing', () => {
  test('a draft shows in the app only once published, newest first, and leaves it when unpublished', async () => {
    const cover = await editor.upload('/uploads', PNG, 'cover.png', 'image/png');
    assert.equal(cover.status, 200);
    const first = await draft({
      title: '第一篇',
      cover: cover.body.uri,
      body: '<p>正文</p><script>alert(1)</script><img src="https://a.cn/x.png" onerror="alert(1)">',
    });
    assert.equal(first.status, 'draft');
    assert.deepEqual(await appNews(), []);
    assert.equal((await fetch(first.contentUrl)).status, 404, 'no page for a draft');
    assert.equal((await editor.post(`/news/${first.id}/publish`)).body.status, 'published');
    const second = await draft({ title: '第二篇' });
    await editor.post(`/news/${second.id}/publish`);
    const shown = await appNews();
    assert.deepEqual(
      shown.map((article) => article.title),
      ['第二篇', '第一篇'],
    );
    assert.equal(shown[1]!.cover, cover.body.uri);
    const served = await fetch(shown[1]!.contentUrl);
    assert.match(served.headers.get('content-security-policy')!, /script-src 'none'/);
    const page = await served.text();
    assert.match(page, /<p>正文<\/p>/);
    assert.doesNotMatch(page, /<script>alert|onerror/);
    assert.equal((await editor.post(`/news/${first.id}/unpublish`)).body.status, 'unpublished');
    assert.deepEqual(
      (await appNews()).map((article) => article.title),
      ['第二篇'],
    );
    assert.equal((await fetch(first.contentUrl)).status, 404);
  });

  test('a link article opens the outside page; body and link are one or the other', async () => {
    const linked = await draft({ title: '外链', body: '', link: 'https://news.example.cn/a' });
    await editor.post(`/news/${linked.id}/publish`);
    assert.equal((await appNews())[0]!.contentUrl, 'https://news.example.cn/a');
    const cases: [string, () => Promise<{ status: number; body: { message: string } }>, number, string][] = [
      [
        'both',
        () => editor.post('/news', { title: 't', source: 's', categoryID: LOBSTER, body: '<p>x</p>', link: 'https://a.cn' }),
        400,
        '正文和外部链接只能填写一项',
      ],
      [
        'a javascript: link',
        () => editor.post('/news', { title: 't', source: 's', categoryID: LOBSTER, link: 'javascript:alert(1)' }),
        400,
        '外部链接应为 http 或 https 地址',
      ],
      ['an unknown item', () => editor.post('/news', { title: 't', source: 's', categoryID: '999', body: 'x' }), 404, '类别不存在'],
      [
        'a cover that is not ours',
        () => editor.post('/news', { title: 't', source: 's', categoryID: LOBSTER, cover: 'https://evil.cn/a.png' }),
        400,
        '封面图片不存在，请重新上传',
      ],
      [
        'a picture by a relative address',
        () => editor.post('/news', { title: 't', source: 's', categoryID: LOBSTER, body: '<p>图</p><img src="x.png">' }),
        400,
        '正文中的图片“x.png”不是完整地址，请重新插入图片（上传，或以 http:// 或 https:// 开头）',
      ],
      [
        'publishing an empty draft',
        async () => editor.post(`/news/${(await draft({ body: '' })).id}/publish`),
        400,
        '请先填写正文或外部链接',
      ],
    ];
    for (const [label, send, status, message] of cases) {
      const answer = await send();
      assert.deepEqual([answer.status, answer.body.message], [status, message], label);
    }
  });

  test('each write is in the audit log with the record before and after, which only an admin reads and filters', async () => {
    const article = await draft({ title: '审计前' });
    await editor.patch(`/news/${article.id}`, { title: '审计后' });
    const editorId = (await editor.get('/session')).body.operator.id;
    const log = await admin.get(`/audit?operatorId=${editorId}&action=news.update`);
    assert.equal(log.status, 200);
    const [entry] = log.body.list;
    assert.deepEqual(
      [entry.action, entry.target, entry.operator.id, entry.before.title, entry.after.title],
      ['news.update', `article:${article.id}`, editorId, '审计前', '审计后'],
    );
    assert.equal(typeof entry.time, 'number');
    assert.ok((await admin.get('/audit?action=news')).body.list.every((row: { action: string }) => row.action.startsWith('news.')));
    assert.equal((await admin.get(`/audit?operatorId=${editorId}&from=${entry.time + 1}`)).body.total, 0);
    assert.equal((await editor.get('/audit')).status, 403);
  });
  // Last: moving the clock on ends the console sessions.
  test('an article published at a time shows from then on', async () => {
    const later = await draft({ title: '定时' });
    // The test server's clock runs at most a day ahead of this one: two days on is still to come there.
    const scheduled = await editor.post(`/news/${later.id}/publish`, { at: Date.now() + 2 * 24 * HOUR_MS });
    assert.equal(scheduled.body.status, 'scheduled');
    assert.ok(!(await appNews()).some((article) => article.title === '定时'));
    assert.deepEqual(
      (await editor.get('/news?status=scheduled')).body.list.map((article: { id: number }) => article.id),
      [later.id],
    );
    const meanwhile = await draft({ title: '其间' });
    await editor.post(`/news/${meanwhile.id}/publish`);
    server.advance(3 * 24 * HOUR_MS);
    // Newest publication first, though it was written before: and the next page goes on below it.
    const shown = await appNews();
    assert.deepEqual(
      shown.slice(0, 2).map((article) => article.title),
      ['定时', '其间'],
    );
    assert.deepEqual(await appNews(later.id), shown.slice(1));
  });
});
