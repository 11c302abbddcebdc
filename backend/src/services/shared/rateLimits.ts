import type { Db } from '../../db/database.ts';
import { rateLimited } from './DomainError.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface Limit {
  /** Requests allowed per window and subject. */
  limit: number;
  windowMs: number;
  message: string;
}

/**
 * How often one client address, device or account may do what costs money (SMS), makes accounts
 * or tries passwords. Counted in fixed windows.
 */
export const DEFAULT_LIMITS = {
  signInPerAddress: { limit: 60, windowMs: 15 * MINUTE_MS, message: '登录尝试过于频繁，请15分钟后再试' },
  /** The console's sign-ins, counted apart from the app's so that app traffic from an address never locks operators out there. */
  consoleSignInPerAddress: { limit: 30, windowMs: 15 * MINUTE_MS, message: '登录尝试过于频繁，请15分钟后再试' },
  signInPerDevice: { limit: 20, windowMs: 15 * MINUTE_MS, message: '登录尝试过于频繁，请15分钟后再试' },
  /** Sign-in, password change and phone change together, whatever the outcome. */
  passwordPerAccount: { limit: 20, windowMs: 15 * MINUTE_MS, message: '密码尝试次数过多，请15分钟后再试' },
  smsPerAddress: { limit: 60, windowMs: HOUR_MS, message: '验证码请求过于频繁，请稍后再试' },
  smsPerDevice: { limit: 10, windowMs: HOUR_MS, message: '验证码请求过于频繁，请稍后再试' },
  /** New accounts, anonymous or registered. */
  accountsPerAddress: { limit: 120, windowMs: HOUR_MS, message: '创建账号过于频繁，请稍后再试' },
  signUpsPerDevice: { limit: 5, windowMs: DAY_MS, message: '此设备今日注册次数已达上限，请明天再试' },
  /** A new device id does not start the count of sign-ups afresh. */
  signUpsPerAddress: { limit: 20, windowMs: DAY_MS, message: '今日注册次数已达上限，请明天再试' },
  /** Sign-up requests, right or wrong; the phone's are counted per address, so that others cannot spend them. */
  signUpTriesPerAddress: { limit: 30, windowMs: HOUR_MS, message: '注册尝试过于频繁，请稍后再试' },
  signUpTriesPerDevice: { limit: 10, windowMs: HOUR_MS, message: '注册尝试过于频繁，请稍后再试' },
  signUpTriesPerPhone: { limit: 10, windowMs: HOUR_MS, message: '注册尝试过于频繁，请稍后再试' },
  /** Quotes and offers of one account for one item, and of one device for any, so that one poster cannot fill a list. */
  postsPerItem: { limit: 20, windowMs: DAY_MS, message: '今日该品种发布次数已达上限，请明天再试' },
  postsPerItemHour: { limit: 5, windowMs: HOUR_MS, message: '该品种发布过于频繁，请稍后再试' },
  postsPerDevice: { limit: 60, windowMs: DAY_MS, message: '此设备今日发布次数已达上限，请明天再试' },
  /** Likes and unlikes of one account on one price: toggling empties the shared answers each time. */
  likeTogglesPerPrice: { limit: 10, windowMs: HOUR_MS, message: '操作过于频繁，请稍后再试' },
  feedbackPerDay: { limit: 10, windowMs: DAY_MS, message: '今日反馈次数已达上限，请明天再试' },
  partnerRequestsPerDay: { limit: 30, windowMs: DAY_MS, message: '今日合作申请次数已达上限，请明天再试' },
  /** Reports of one account, whatever the prices. */
  reportsPerDay: { limit: 10, windowMs: DAY_MS, message: '今日举报次数已达上限，请明天再试' },
  contactUploadsPerDay: { limit: 10, windowMs: DAY_MS, message: '今日通讯录上传次数已达上限，请明天再试' },
  picturesPerDay: { limit: 60, windowMs: DAY_MS, message: '今日上传图片数量已达上限，请明天再试' },
  /** Usage-event batches: a phone sends one every few minutes at most. */
  eventBatchesPerAddress: { limit: 600, windowMs: HOUR_MS, message: '上报过于频繁，请稍后再试' },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof DEFAULT_LIMITS;
export type Limits = Record<LimitName, Limit>;

/**
 * Counters shared by every server process on the same database. Another back end (a shared SQL
 * server, a key-value store) implements the same two operations.
 */
export interface CounterStore {
  /** Adds one to the counter of `key` in the window that starts at `windowStart`; answers the new count. */
  add(key: string, windowStart: number, expiresAt: number): Promise<number>;
  /** The counter of `key` in the window that starts at `windowStart` (0 when none). */
  get(key: string, windowStart: number): Promise<number>;
  /** Forgets windows that ended before `now`. */
  purge(now: number): Promise<void>;
}

/** Counters in the database's `rate_counts`: one atomic upsert per request. */
export function databaseCounterStore(db: Db): CounterStore {
  return {
    add: async (key, windowStart, expiresAt) =>
      (
        await db.one<{ count: number }>(
          `INSERT INTO rate_counts (key, window_start, expires_at, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (key, window_start) DO UPDATE SET count = rate_counts.count + 1
         RETURNING count`,
          [key, windowStart, expiresAt],
        )
      ).count,
    get: async (key, windowStart) =>
      (await db.get<{ count: number }>('SELECT count FROM rate_counts WHERE key = ? AND window_start = ?', [key, windowStart]))?.count ?? 0,
    purge: async (now) => void (await db.run('DELETE FROM rate_counts WHERE expires_at <= ?', [now])),
  };
}

export interface RateLimiter {
  /** Counts one request of `subject` and refuses it (429) once the window's limit is passed. */
  take(name: LimitName, subject: string): Promise<void>;
  /** Refuses (429) when `subject` has used up its window already, without counting. */
  refuseWhenSpent(name: LimitName, subject: string): Promise<void>;
  /** Counts one request of `subject` that has already been allowed. */
  count(name: LimitName, subject: string): Promise<void>;
}

export function createRateLimiter(store: CounterStore, limits: Limits, now: () => number): RateLimiter {
  const window = (name: LimitName, subject: string) => {
    const { windowMs } = limits[name];
    const start = Math.floor(now() / windowMs) * windowMs;
    return { key: `${name}:${subject}`, start, end: start + windowMs };
  };
  const add = (name: LimitName, subject: string) => {
    const { key, start, end } = window(name, subject);
    return store.add(key, start, end);
  };
  return {
    async take(name, subject) {
      if ((await add(name, subject)) > limits[name].limit) throw rateLimited(limits[name].message);
    },
    async refuseWhenSpent(name, subject) {
      const { key, start } = window(name, subject);
      if ((await store.get(key, start)) >= limits[name].limit) throw rateLimited(limits[name].message);
    },
    async count(name, subject) {
      await add(name, subject);
    },
  };
}
