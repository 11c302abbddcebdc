import type { articleRecord as wireArticle } from '../../../contract/market';
import { carried, finite, id, text, textOr, unread } from './fieldRules';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// One news article as the server lists it; the fields the app reads. `createdTime` in seconds
// since the Unix epoch; `expire` carried as it came (the list reads any set value as expired).
const ARTICLE_FIELDS = {
  id: needed(id),
  itemID: unread,
  title: textOr(''),
  cover: text,
  userName: text,
  createdTime: finite,
  expire: carried,
  contentUrl: text,
} as const satisfies FieldTable<typeof wireArticle>;

export type ArticleRecord = TableRecord<typeof ARTICLE_FIELDS>;

/** An article from a list entry; null when it has no usable id. Fields of the wrong kind are dropped. */
export const articleOf = (value: unknown): ArticleRecord | null => readOnly(value, ARTICLE_FIELDS);
