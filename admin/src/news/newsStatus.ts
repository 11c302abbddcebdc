import type { NewsStatus } from '../api/types.ts';

export const STATUS_NAMES: Record<NewsStatus, string> = {
  draft: '草稿',
  scheduled: '定时发布',
  published: '已发布',
  unpublished: '已下线',
};

export const STATUS_COLORS: Record<NewsStatus, string> = {
  draft: 'default',
  scheduled: 'blue',
  published: 'green',
  unpublished: 'orange',
};

/** An outside page for an article must be an http or https address. */
export const isWebAddress = (text: string) => {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};
