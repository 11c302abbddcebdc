import { sameId } from './sameId';

// The like mark of a listed price: the row flips at the tap, before the server has answered.
export type Likeable = { id: unknown; likeCount?: unknown; isLiking?: unknown };

const countOf = (record: Likeable) => (typeof record.likeCount === 'number' && record.likeCount > 0 ? record.likeCount : 0);

function replaceFirst<T extends Likeable>(list: readonly T[], priceId: unknown, change: (record: T) => T): T[] {
  const at = list.findIndex((record) => sameId(record.id, priceId));
  if (at < 0) return list as T[];
  const next = [...list];
  next[at] = change(list[at]);
  return next;
}

/** Flips `isLiking` of the first record with the id and moves its count by one; others stay. */
export function toggleLike<T extends Likeable>(list: readonly T[], priceId: unknown): T[] {
  return replaceFirst(list, priceId, (record) => {
    const liking = record.isLiking === true;
    return { ...record, isLiking: !liking, likeCount: Math.max(0, countOf(record) + (liking ? -1 : 1)) };
  });
}

export type LikeAnswer = { id: string | number; likeCount: number; isLiking: boolean };

/** The server's word on a like: its count and mark replace the row's. */
export function settleLike<T extends Likeable>(list: readonly T[], answer: LikeAnswer): T[] {
  return replaceFirst(list, answer.id, (record) => ({ ...record, likeCount: answer.likeCount, isLiking: answer.isLiking }));
}
