import type { likerRecord as wireLiker } from '../../../contract/likers';
import { isRecord } from '../../platform/json';
import type { Read } from './wire';

// One person interested in an own post, as the list of them shows: a liker without an id or a
// name is left out, a phone or place of the wrong kind dropped.
export type LikerRecord = Required<Read<typeof wireLiker, 'name'>> & Read<typeof wireLiker, 'province' | 'phone' | 'likedTime'> & { id: number };

function likerOf(value: unknown): LikerRecord | null {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.name !== 'string') return null;
  return {
    id: value.id,
    name: value.name,
    ...(typeof value.province === 'string' && value.province !== '' ? { province: value.province } : {}),
    ...(typeof value.phone === 'string' && value.phone !== '' ? { phone: value.phone } : {}),
    ...(typeof value.likedTime === 'number' && Number.isFinite(value.likedTime) ? { likedTime: value.likedTime } : {}),
  };
}

/** The likers of a likers answer; null when it carries no list. */
export function likersOf(answer: unknown): LikerRecord[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  return answer.list.map(likerOf).filter((liker): liker is LikerRecord => liker !== null);
}
