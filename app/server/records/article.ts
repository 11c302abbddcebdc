import type { articleRecord as wireArticle } from '../../../contract/market';
import { isRecord } from '../../platform/json';
import type { Carried, Read } from './wire';

// One news article as the server lists it; the fields the app reads.
/** `createdTime` in seconds since the Unix epoch. */
export type ArticleRecord = Read<typeof wireArticle, 'cover' | 'userName' | 'createdTime' | 'contentUrl'> &
  Carried<typeof wireArticle, 'expire'> & {
    id: string | number;
    title: string;
  };

/** An article from a list entry; null when it has no usable id. Fields of the wrong kind are dropped. */
export function articleOf(value: unknown): ArticleRecord | null {
  if (!isRecord(value)) return null;
  const { id } = value;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null;
  const text = (field: string): string | undefined => {
    const held = value[field];
    return typeof held === 'string' ? held : undefined;
  };
  const article: ArticleRecord = { id, title: text('title') ?? '' };
  const cover = text('cover');
  const userName = text('userName');
  const contentUrl = text('contentUrl');
  if (cover !== undefined) article.cover = cover;
  if (userName !== undefined) article.userName = userName;
  if (contentUrl !== undefined) article.contentUrl = contentUrl;
  if (typeof value.createdTime === 'number') article.createdTime = value.createdTime;
  if ('expire' in value) article.expire = value.expire;
  return article;
}
