import { SMS_OPERATIONS } from '../../../../contract/accounts.ts';
import crypto from 'node:crypto';
import type { Db } from '../../db/database.ts';
import { SmsRefusal, type SmsDelivery } from '../../channels/SmsRefusal.ts';
import { dayOf } from '../shared/priceDays.ts';
import { deliveryFailed, invalid, rateLimited } from '../shared/DomainError.ts';

export { SMS_OPERATIONS };
export type SmsOperation = (typeof SMS_OPERATIONS)[number];

const CODE_TTL_MS = 10 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Codes a phone is sent per day at the asking of one client address: others cannot spend the owner's. */
const DAILY_LIMIT = 10;
/** Codes a phone is sent per day however many addresses ask: what one number may cost. */
const PHONE_DAILY_CAP = 30;
const HOUR_MS = 60 * 60 * 1000;
/** Codes sent to all phones together per hour, unless the server is told otherwise. */
export const DEFAULT_SMS_HOURLY_BUDGET = 500;
/**
 * The share of the hour's budget that only trusted requests may use (a registered caller, or an
 * address where people signed in or up before): a crowd of new addresses cannot spend it all.
 */
export const TRUSTED_SHARE = 0.2;
/** Wrong codes of one address for a phone and operation within a code's lifetime: that address may try no more. */
const MAX_MISSES = 5;
/** Wrong codes for a phone and operation from all addresses together that burn the live code. */
const BURNING_MISSES = 20;
/** Wrong codes of one address per hour, whatever the phones. */
const ADDRESS_MISSES_PER_HOUR = 20;

/** Who asks for a code, or gives one: the client address group, and whether the request is trusted. */
export interface CodeRequester {
  address: string;
  trusted?: boolean;
  /** The id of the request that asked, for the provider's records and the log. */
  requestId?: string;
}

/**
 * Delivers a code to a phone. Production plugs in a real SMS gateway here. A provider with a
 * `name` answers the provider's code of each send and throws an `SmsRefusal` for a refused one,
 * so that the day's figures count both by that code.
 */
export interface SmsProvider {
  readonly name?: string;
  send(message: OutboxEntry): Promise<SmsDelivery | void> | SmsDelivery | void;
}

export interface OutboxEntry {
  phone: string;
  operation: SmsOperation;
  code: string;
  sentAt: number;
  /** The id of the request that asked for the code, where there was one. */
  requestId?: string;
}

/** The first three and last four digits of a phone, for logs. */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/**
 * Console delivery. With `showCodes` (development) it prints the code and keeps it for
 * `GET /dev/sms`; without (production) it prints only that a code went to a masked phone.
 */
export class ConsoleSmsProvider implements SmsProvider {
  readonly outbox: OutboxEntry[] = [];
  private readonly log: (line: string) => void;
  private readonly showCodes: boolean;

  constructor({ log = (line: string) => console.log(line), showCodes = true }: { log?: (line: string) => void; showCodes?: boolean } = {}) {
    this.log = log;
    this.showCodes = showCodes;
  }

  send(message: OutboxEntry): void {
    if (!this.showCodes) {
      this.log(`[sms] ${message.operation} code sent to ${maskPhone(message.phone)}`);
      return;
    }
    this.log(`[sms] ${message.phone} ${message.operation} code ${message.code}`);
    this.outbox.unshift({ ...message });
    this.outbox.length = Math.min(this.outbox.length, 500);
  }
}

export interface SmsService {
  provider: SmsProvider;
  /**
   * Creates and sends a code; 429 when the phone asks too often or the hour's budget is spent,
   * 502 when the gateway fails (the code then counts for nothing).
   */
  sendCode(phone: string, operation: SmsOperation, requester: CodeRequester): Promise<void>;
  /**
   * Checks a code and answers its id without using it up, so that the caller can mark it used in
   * the same transaction as the change it allows. Only the newest unused code of the phone and
   * operation counts. A wrong code is a miss of the phone and operation from the requester's
   * address: five from one address within a code's lifetime stop that address trying (429), twenty
   * from all together burn the live code, and one address may miss twenty times an hour at most.
   */
  checkCode(phone: string, operation: SmsOperation, code: string, requester: CodeRequester): Promise<number>;
  markUsed(codeId: number): Promise<void>;
}

/** The day's count names of provider outcomes: `smsSent:<provider>:<code>` and `smsFailed:<provider>:<code>`. */
export const SMS_SENT_COUNT = 'smsSent:';
export const SMS_FAILED_COUNT = 'smsFailed:';

async function countDelivery(db: Db, at: number, delivery: SmsDelivery, sent: boolean): Promise<void> {
  const name = `${sent ? SMS_SENT_COUNT : SMS_FAILED_COUNT}${delivery.provider}:${delivery.code}`.slice(0, 120);
  await db.run('INSERT INTO daily_counts (day, name, n) VALUES (?, ?, 1) ON CONFLICT (day, name) DO UPDATE SET n = daily_counts.n + 1', [
    dayOf(at),
    name,
  ]);
}

/** Compares two hex digests in constant time. */
function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export interface SmsSettings {
  provider: SmsProvider;
  now: () => number;
  /** Codes sent to all phones together per hour. */
  hourlyBudget: number;
  /** Where a failed delivery is reported (never with the code). */
  report?: (line: string) => void;
}

export function createSmsService(db: Db, secret: string, settings: SmsSettings): SmsService {
  const { provider, now, hourlyBudget, report = (line: string) => console.error(line) } = settings;
  const hashCode = (phone: string, operation: string, code: string) =>
    crypto.createHmac('sha256', secret).update(`${phone}:${operation}:${code}`).digest('hex');

  return {
    provider,

    async sendCode(phone, operation, requester) {
      const at = now();
      const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
      // Checked and written in one step, so that parallel requests cannot both pass the checks.
      const { codeId, superseded } = await db.transaction(async () => {
        // The hour's budget is shared by every phone: its count and the new code go together.
        await db.lock('sms codes');
        const count = async (sql: string, params: (string | number)[]) => (await db.one<{ n: number }>(sql, params)).n;
        if (
          (await count('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND operation = ? AND sent_at > ?', [
            phone,
            operation,
            at - RESEND_INTERVAL_MS,
          ])) > 0
        ) {
          throw rateLimited('验证码发送过于频繁，请一分钟后再试');
        }
        const daily = await db.get<{ all: number; mine: number }>(
          'SELECT COUNT(*) AS "all", COALESCE(SUM(CASE WHEN address = ? THEN 1 ELSE 0 END), 0) AS mine FROM sms_codes WHERE phone = ? AND sent_at > ?',
          [requester.address, phone, at - DAY_MS],
        );
        if (daily!.mine >= DAILY_LIMIT || daily!.all >= PHONE_DAILY_CAP) throw rateLimited('今日验证码次数已达上限，请明天再试');
        const hour = await db.get<{ all: number; untrusted: number }>(
          'SELECT COUNT(*) AS "all", COALESCE(SUM(1 - trusted), 0) AS untrusted FROM sms_codes WHERE sent_at > ?',
          [at - HOUR_MS],
        );
        const openBudget = Math.floor(hourlyBudget * (1 - TRUSTED_SHARE));
        if (hour!.all >= hourlyBudget || (!requester.trusted && hour!.untrusted >= openBudget))
          throw rateLimited('短信发送量已达本小时上限，请稍后再试');
        // Only the newest code counts: earlier unused ones are marked used (superseded).
        const earlier = await db.all<{ id: number }>('SELECT id FROM sms_codes WHERE phone = ? AND operation = ? AND used_at IS NULL', [
          phone,
          operation,
        ]);
        await db.run('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND operation = ? AND used_at IS NULL', [at, phone, operation]);
        const inserted = await db.one<{ id: number }>(
          'INSERT INTO sms_codes (phone, operation, code_hash, sent_at, expires_at, address, trusted) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
          [phone, operation, hashCode(phone, operation, code), at, at + CODE_TTL_MS, requester.address, requester.trusted ? 1 : 0],
        );
        return { codeId: inserted.id, superseded: earlier.map((row) => row.id) };
      });
      let delivery: SmsDelivery | void;
      try {
        delivery = await provider.send({
          phone,
          operation,
          code,
          sentAt: at,
          ...(requester.requestId ? { requestId: requester.requestId } : {}),
        });
      } catch (error) {
        // A code that never arrived counts for nothing: the earlier codes are live again.
        await db.transaction(async () => {
          await db.run('DELETE FROM sms_codes WHERE id = ?', [codeId]);
          for (const id of superseded) await db.run('UPDATE sms_codes SET used_at = NULL WHERE id = ? AND used_at = ?', [id, at]);
        });
        if (provider.name)
          await countDelivery(
            db,
            at,
            { provider: provider.name, code: error instanceof SmsRefusal ? error.code : 'unreachable' },
            false,
          ).catch(() => undefined);
        const request = requester.requestId ? ` (our request ${requester.requestId})` : '';
        report(
          `[sms] ${operation} code to ${maskPhone(phone)} not delivered${request}: ${error instanceof Error ? error.message : String(error)}`,
        );
        throw deliveryFailed((error instanceof SmsRefusal && error.userMessage) || '短信发送失败，请稍后再试');
      }
      if (delivery)
        await countDelivery(db, at, delivery, true).catch((error: unknown) => report(`[sms] counting a delivery failed: ${String(error)}`));
    },

    async checkCode(phone, operation, code, { address }) {
      const at = now();
      const misses = await db.get<{ mine: number; hour: number }>(
        `SELECT COALESCE(SUM(CASE WHEN phone = ? AND operation = ? AND at > ? THEN 1 ELSE 0 END), 0) AS mine, COUNT(*) AS hour
         FROM sms_misses WHERE address = ? AND at > ?`,
        [phone, operation, at - CODE_TTL_MS, address, at - HOUR_MS],
      );
      if (misses!.mine >= MAX_MISSES || misses!.hour >= ADDRESS_MISSES_PER_HOUR) throw rateLimited('验证码错误次数过多，请稍后再试');
      const live = await db.get<{ id: number; codeHash: string }>(
        `SELECT id, code_hash AS "codeHash" FROM sms_codes
         WHERE phone = ? AND operation = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY sent_at DESC LIMIT 1`,
        [phone, operation, at],
      );
      if (!live) throw invalid('验证码错误或已过期');
      if (sameHash(live.codeHash, hashCode(phone, operation, code))) return live.id;
      await db.transaction(async () => {
        await db.lock(`sms misses ${phone} ${operation}`);
        await db.run('INSERT INTO sms_misses (phone, operation, at, address) VALUES (?, ?, ?, ?)', [phone, operation, at, address]);
        const all = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM sms_misses WHERE phone = ? AND operation = ? AND at > ?', [
          phone,
          operation,
          at - CODE_TTL_MS,
        ]);
        if (all.n >= BURNING_MISSES) await db.run('UPDATE sms_codes SET used_at = ? WHERE id = ?', [at, live.id]);
      });
      throw invalid('验证码错误或已过期');
    },

    async markUsed(codeId) {
      // Used once only: a second request with the same code, on any server, finds it gone.
      const changed = await db.run('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [now(), codeId]);
      if (changed === 0) throw invalid('验证码错误或已过期');
    },
  };
}
