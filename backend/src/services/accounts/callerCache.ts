import type { UserRow } from './users.ts';
import type { ItemVersions } from '../shared/versionedCache.ts';

/** How long a caller is kept without a look at the database. */
export const CALLER_KEPT_MS = 3000;
const MAX_CALLERS = 20_000;

export interface KeptCaller {
  user: UserRow;
  sessionId: number;
  deviceId: string;
  /** When the access token expires. */
  expiresAt: number;
  keptUntil: number;
}

/**
 * The callers behind access tokens and every item's version, kept for a few seconds so that a
 * request on PostgreSQL needs no trip to the database before its answer. What the database tells
 * every server (`db/changeNotices.ts`) is forgotten at once: an ended session, a changed user, a
 * new version. A write of this server forgets everything too, since its own notice comes only
 * after its answer may have gone: the next request reads afresh, and sees its own write. While the
 * line that brings the notices is down nothing is kept.
 */
export class CallerCache {
  private readonly callers = new Map<string, KeptCaller>();
  private kept: ItemVersions | undefined;
  private listening = false;
  /** Counts every forgetting, so that a read begun before one keeps nothing of what it read. */
  private generation = 0;
  readonly lookups = { hit: 0, miss: 0 };
  /** Counts this server's writes. */
  writes = 0;

  /** Whether the notices arrive now. */
  get live(): boolean {
    return this.listening;
  }

  /** A mark to give back to `keep`: what was read after it may be kept if nothing was forgotten since. */
  mark(): number {
    return this.generation;
  }

  /** The caller of `tokenHash` and the versions, when both are kept and current at `now`. */
  find(tokenHash: string, now: number): { caller: KeptCaller | undefined; versions: ItemVersions | undefined } {
    if (!this.listening) return { caller: undefined, versions: undefined };
    const caller = this.callers.get(tokenHash);
    const current = caller && now < caller.keptUntil && now < caller.expiresAt ? caller : undefined;
    if (caller && !current) this.callers.delete(tokenHash);
    if (current && this.kept) this.lookups.hit++;
    else this.lookups.miss++;
    return { caller: current, versions: this.kept };
  }

  keep(
    mark: number,
    tokenHash: string | undefined,
    caller: Omit<KeptCaller, 'keptUntil'> | undefined,
    versions: ItemVersions,
    now: number,
  ): void {
    if (!this.listening || mark !== this.generation) return;
    this.kept = versions;
    if (!tokenHash || !caller) return;
    if (this.callers.size >= MAX_CALLERS) this.callers.delete(this.callers.keys().next().value!);
    this.callers.set(tokenHash, { ...caller, keptUntil: now + CALLER_KEPT_MS });
  }

  /** Sessions ended, by id ('*': some, unnamed). */
  sessionsEnded(ids: string): void {
    this.forgetCallers(ids, (caller) => caller.sessionId);
  }

  /** Users' rows changed, by id ('*': some, unnamed). */
  usersChanged(ids: string): void {
    this.forgetCallers(ids, (caller) => caller.user.id);
  }

  /** Items' new versions as JSON (`{"item": n}`), or '*' for unnamed ones. */
  versionsChanged(payload: string): void {
    this.generation++;
    if (payload === '*' || !this.kept) return void (this.kept = undefined);
    const versions = new Map(this.kept);
    for (const [item, n] of Object.entries(JSON.parse(payload) as Record<string, number>))
      versions.set(item, Math.max(Number(n), versions.get(item) ?? 0));
    this.kept = versions;
  }

  /** This server wrote: everything is read afresh. */
  wrote(): void {
    this.writes++;
    this.forgetAll();
  }

  /** Whether the notices arrive: nothing is kept while they may not. */
  setListening(listening: boolean): void {
    this.listening = listening;
    this.forgetAll();
  }

  private forgetAll(): void {
    this.generation++;
    this.callers.clear();
    this.kept = undefined;
  }

  private forgetCallers(ids: string, idOf: (caller: KeptCaller) => number): void {
    this.generation++;
    if (ids === '*') return void this.callers.clear();
    const gone = new Set(ids.split(',').map(Number));
    for (const [token, caller] of this.callers) if (gone.has(Number(idOf(caller)))) this.callers.delete(token);
  }
}
