// The markup an article body may keep, shared by the server's sanitizer (sanitize-html, on every
// save) and the console's editor (DOMPurify, before it shows a body): text formatting, headings,
// lists, quotes, tables, links and pictures; no scripts, styles, frames, forms or event attributes.

export const ARTICLE_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'blockquote',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'hr',
  'span',
  'sub',
  'sup',
] as const;

export const ARTICLE_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href', 'title', 'rel', 'target'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

/** The article page's title is its one h1: a pasted h1 stays a heading one level down. */
export const HEADING_RENAMES: Record<string, string> = { h1: 'h2', h5: 'h4', h6: 'h4' };

/** The picture addresses a body may hold: http(s), or a picture kept on this server. */
export const isArticlePictureAddress = (src: string): boolean => /^https?:\/\//i.test(src) || /^\/uploads\/[A-Za-z0-9._-]+$/.test(src);
