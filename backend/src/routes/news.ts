import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { marketRoutes } from '../../../contract/market.ts';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { serve } from '../http/serve.ts';
import type { ArticleRow } from '../services/news/articles.ts';
import { articleUrl, articleWithRelated, listArticles } from '../services/news/newsReading.ts';
import { notFound } from '../services/shared/DomainError.ts';
import { uploadUri } from '../services/accounts/users.ts';

/**
 * At most 15 digits keeps the id below 2^53, so `Number` converts it exactly. Names that do not
 * match get the not-found answer without a database read.
 */
const pageParams = z.object({ file: z.string().regex(/^\d{1,15}\.html$/) });

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. Quotes are covered too, which lets the result stand inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

// Read on a phone: the width of the device, text at a size that needs no zooming, pictures
// scaled down to the width and never stretched, long words broken rather than scrolled.
const PAGE_STYLE = [
  'html{-webkit-text-size-adjust:100%;text-size-adjust:100%}',
  'body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;font-size:18px;',
  'line-height:1.75;color:#222;margin:0 auto;max-width:720px;padding:16px;overflow-wrap:anywhere;word-break:break-word}',
  'h1{font-size:1.35em;line-height:1.4;margin:.2em 0 .4em}h2{font-size:1.1em;margin-top:1.6em}',
  'p{margin:0 0 1em}.meta{color:#888;font-size:.85em}',
  'img{display:block;max-width:100%;height:auto;margin:0 auto 1em;border-radius:4px}',
  'a{color:#3e9ce9}ul{padding-left:1.2em}li{margin-bottom:.6em}h3{font-size:1em}h4{font-size:.95em}',
  'blockquote{margin:0 0 1em;padding:.2em 1em;border-left:4px solid #ddd;color:#555}',
  'table{border-collapse:collapse;margin:0 0 1em;display:block;max-width:100%;overflow-x:auto}',
  'th,td{border:1px solid #ccc;padding:.3em .6em;text-align:left;vertical-align:top}th{background:#f5f5f5}',
].join('');

function articlePage(article: ArticleRow, related: ArticleRow[], origin: string): string {
  // Shifts the time by eight hours and then reads the UTC date, giving the calendar day at UTC+8
  // whatever the server's zone: 17:00 UTC on 1 March shows as 2 March. Articles without a
  // publishing time use their creation time.
  const date = new Date((article.published_at ?? article.created_at) + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // Bodies written in the console are sanitized HTML when saved; older ones are plain paragraphs.
  const paragraphs =
    article.html === 1
      ? article.body
      : article.body
          .split('\n')
          .filter((line) => line.trim() !== '')
          .map((line) => `<p>${escapeHtml(line)}</p>`)
          .join('\n');
  const cover = article.cover ? `<img src="${escapeHtml(uploadUri(origin, article.cover))}" alt="">` : '';
  const links = related.map((other) => `<li><a href="${articleUrl(origin, other.id)}">${escapeHtml(other.title)}</a></li>`).join('');
  return `<!DOCTYPE html>
<html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(article.title)}</title>
<style>${PAGE_STYLE}</style>
</head><body>
<h1>${escapeHtml(article.title)}</h1>
<p class="meta">${escapeHtml(article.user_name)} · ${date}</p>
${cover}
${paragraphs}
${links ? `<h2>相关阅读</h2><ul>${links}</ul>` : ''}
</body></html>`;
}

/**
 * Sets no `default-src` or `style-src`, so the page's inline style block and its pictures still
 * load.
 */
const ARTICLE_PAGE_POLICY = "script-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

export function registerNewsRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, ctx, 'market', marketRoutes.news, async ({ query, request }) => ({
    list: await listArticles(ctx.db, query.itemID, query, publicOrigin(ctx, request), ctx.now()),
  }));
}

/** The article pages at `/news/<id>.html` that the app's article view opens. */
export function registerArticlePageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/news/:file', async (request, reply) => {
    const params = pageParams.safeParse(request.params);
    if (!params.success) throw notFound('文章不存在');
    const { article, related } = await articleWithRelated(ctx.db, Number(params.data.file.slice(0, -'.html'.length)), ctx.now());
    // Bodies are sanitized when saved; the page forbids scripts, plugins and forms all the same.
    reply.header('content-security-policy', ARTICLE_PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(articlePage(article, related, publicOrigin(ctx, request)));
  });
}
