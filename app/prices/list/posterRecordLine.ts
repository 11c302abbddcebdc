import { Strings } from '../../core/laterStrings';
import type { UserRecord } from '../../server/records/user';

const DAY_S = 24 * 60 * 60;

/** How long ago an account was made, in the largest whole unit: "注册2年", "注册3个月", "注册5天". */
export function registeredFor(createdTime: number, nowMs: number): string {
  const days = Math.max(0, Math.floor((nowMs / 1000 - createdTime) / DAY_S));
  if (days >= 365) return `注册${Math.floor(days / 365)}年`;
  if (days >= 30) return `注册${Math.floor(days / 30)}个月`;
  return days >= 1 ? `注册${days}天` : '新注册';
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** "已认证 · 注册2年 · 发布35条" from what the poster's record tells; empty when it tells nothing. */
export function posterRecordLine(poster: UserRecord | undefined, nowMs: number = Date.now()): string {
  if (!poster) return '';
  const parts: string[] = [];
  if (poster.verified === true) parts.push(Strings.MerchantVerified);
  if (isCount(poster.createdTime)) parts.push(registeredFor(poster.createdTime, nowMs));
  if (isCount(poster.postCount)) parts.push(`发布${Math.floor(poster.postCount)}条`);
  return parts.join(' · ');
}
