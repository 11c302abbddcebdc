import { describe, expect, test } from 'vitest';
import { cleanArticleHtml } from './cleanArticleHtml.ts';

describe('the editor shows only the markup the server keeps', () => {
  test.each([
    ['a script', '<p>行情</p><script>alert(1)</script>', '<p>行情</p>'],
    ['an event attribute', '<img src="https://a.cn/p.png" onerror="alert(1)">', '<img src="https://a.cn/p.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['a protocol-relative picture', '<img src="//evil.cn/x.png">', '<img>'],
    ['a protocol-relative picture written with a backslash', '<img src="/\\evil.cn/x.png">', '<img>'],
    ['a protocol-relative link written with a backslash', '<a href="/\\evil.cn">点</a>', '<a>点</a>'],
    ['a frame', '<iframe src="https://a.cn"></iframe><p>文</p>', '<p>文</p>'],
    ['a style attribute', '<p style="background:url(https://a.cn)">文</p>', '<p>文</p>'],
    ['a pasted h1', '<h1>标题</h1>', '<h2>标题</h2>'],
    [
      'a table and a picture of this server',
      '<table><tbody><tr><td>甲</td></tr></tbody></table><img src="/uploads/ab.png" alt="图">',
      '<table><tbody><tr><td>甲</td></tr></tbody></table><img src="/uploads/ab.png" alt="图">',
    ],
  ])('%s', (_label, html, expected) => {
    expect(cleanArticleHtml(html)).toBe(expected);
  });
});
