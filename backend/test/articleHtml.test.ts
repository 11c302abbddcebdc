import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { outsideLink, sanitizeArticleHtml } from '../src/services/news/articleHtml.ts';

describe('article bodies', () => {
  test('hostile markup leaves nothing that runs', () => {
    // Each case is a label, the input and the exact output. What is dropped differs by element: a
    // link with a refused address keeps its text and loses only the href, while a picture with a
    // refused source disappears whole, since nothing of it is left to show. `&#x61;` is the letter
    // a, so that address has to be judged after decoding.
    const cases: [string, string, string][] = [
      ['a script', '<p>行情</p><script>alert(1)</script>', '<p>行情</p>'],
      ['a script in odd case', '<p>a</p><ScRiPt src="//x.cn/a.js"></ScRiPt>', '<p>a</p>'],
      ['an event attribute', '<img src="https://a.cn/p.png" onerror="alert(1)">', '<img src="https://a.cn/p.png" />'],
      ['a javascript: link', '<a href="javascript:alert(1)">点</a>', '<a rel="noopener noreferrer" target="_blank">点</a>'],
      ['an encoded javascript: link', '<a href="jav&#x61;script:alert(1)">点</a>', '<a rel="noopener noreferrer" target="_blank">点</a>'],
      ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
      ['an svg with a script', '<svg><script>alert(1)</script></svg><p>b</p>', '<p>b</p>'],
      ['an iframe', '<iframe src="https://evil.cn"></iframe><p>c</p>', '<p>c</p>'],
      ['a style element and attribute', '<style>body{display:none}</style><p style="position:fixed">d</p>', '<p>d</p>'],
      ['a form', '<form action="https://evil.cn"><input name="pw"></form>e', 'e'],
      ['a protocol-relative picture', '<img src="//evil.cn/x.png">', ''],
      ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.cn"><p>f</p>', '<p>f</p>'],
      ['an unclosed tag eating the rest', '<p>g<img src=x onerror=alert(1)//', '<p>g</p>'],
    ];
    for (const [label, html, expected] of cases) assert.equal(sanitizeArticleHtml(html), expected, label);
  });

  test('the formatting a rich-text editor writes stays', () => {
    const html =
      '<h2>小龙虾</h2><p><strong>涨</strong><em>了</em></p><ul><li>一</li></ul><blockquote>引</blockquote><img src="/uploads/ab.png" alt="图"><a href="https://a.cn/b">链接</a>';
    assert.equal(
      sanitizeArticleHtml(html),
      '<h2>小龙虾</h2><p><strong>涨</strong><em>了</em></p><ul><li>一</li></ul><blockquote>引</blockquote><img src="/uploads/ab.png" alt="图" /><a href="https://a.cn/b" rel="noopener noreferrer" target="_blank">链接</a>',
    );
  });

  test('pasted headings stay headings below the page title, and tables keep their cells', () => {
    const cases: [string, string][] = [
      ['<h1>今日行情</h1>', '<h2>今日行情</h2>'],
      ['<h5>小标题</h5><h6>更小</h6>', '<h4>小标题</h4><h4>更小</h4>'],
      [
        '<table><thead><tr><th>品种</th></tr></thead><tbody><tr><td colspan="2" style="color:red">小龙虾</td></tr></tbody></table>',
        '<table><thead><tr><th>品种</th></tr></thead><tbody><tr><td colspan="2">小龙虾</td></tr></tbody></table>',
      ],
    ];
    for (const [html, expected] of cases) assert.equal(sanitizeArticleHtml(html), expected, html);
  });

  test('an outside link is http or https with a host', () => {
    const cases: [string, string | undefined][] = [
      ['https://news.example.cn/a?b=1', 'https://news.example.cn/a?b=1'],
      ['http://example.cn', 'http://example.cn/'],
      ['javascript:alert(1)', undefined],
      ['ftp://example.cn/a', undefined],
      ['//example.cn/a', undefined],
      ['https://user:pw@example.cn/', undefined],
      ['不是链接', undefined],
    ];
    for (const [text, expected] of cases) assert.equal(outsideLink(text), expected, text);
  });
});
