/** The article fields the news pages read; anything else the server sends is carried along. */
export type ListedArticle = {
  id: number | string;
  title?: unknown;
  cover?: unknown;
  userName?: unknown;
  createdTime?: unknown;
  expire?: unknown;
  contentUrl?: unknown;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Only records with an id can be drawn, merged and paged from; everything else is dropped. */
export function hasArticleId(value: unknown): value is ListedArticle {
  if (!isRecord(value)) return false;
  const { id } = value;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The usable articles of a list as the server or storage gave it; null when it is not a list. */
export function listedArticles(list: unknown): ListedArticle[] | null {
  return Array.isArray(list) ? list.filter(hasArticleId) : null;
}
