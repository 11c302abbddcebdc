import DOMPurify from 'dompurify';
import { ARTICLE_ATTRIBUTES, ARTICLE_TAGS, HEADING_RENAMES } from '../../../contract/articleMarkup.ts';

const ALLOWED_ATTR = [...new Set(Object.values(ARTICLE_ATTRIBUTES).flat())];

/**
 * An article body cleaned to the markup the server keeps, before the editor shows it: the same
 * tags and attributes, links and pictures over http(s) or this server's own paths only.
 */
export function cleanArticleHtml(html: string): string {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...ARTICLE_TAGS, ...Object.keys(HEADING_RENAMES)],
    ALLOWED_ATTR,
    // A backslash after the slash counts as a second slash in browsers: another site's address.
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?![/\\]))/i,
    RETURN_TRUSTED_TYPE: false,
  });
  if (!Object.keys(HEADING_RENAMES).some((tag) => clean.includes(`<${tag}`))) return clean;
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const [from, to] of Object.entries(HEADING_RENAMES)) {
    for (const heading of template.content.querySelectorAll(from)) {
      const renamed = document.createElement(to);
      renamed.append(...heading.childNodes);
      heading.replaceWith(renamed);
    }
  }
  return template.innerHTML;
}
