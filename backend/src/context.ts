import type { CallerCache } from './services/accounts/callerCache.ts';
import type { CallerRule } from '../../contract/route.ts';
import type { Db } from './db/database.ts';
import type { RateLimiter } from './services/shared/rateLimits.ts';
import type { SmsService } from './services/accounts/sms.ts';
import type { PictureStore } from './storage/pictureStore.ts';
import type { UpdateSigning } from './updates/manifestResponse.ts';

/** What every route group works with. */
export interface AppContext {
  db: Db;
  /** Milliseconds since the epoch; replaceable so that tests can move time on. */
  now: () => number;
  production: boolean;
  pictures: PictureStore;
  /** Keys the phone hashes of address books, the stored device ids and SMS codes. */
  secret: string;
  sms: SmsService;
  limiter: RateLimiter;
  /** SMS codes that all phones together may be sent per hour. */
  smsHourlyBudget: number;
  /** When set, absolute addresses in answers start with it instead of the request's own host. */
  publicUrl?: string;
  /** Signs update manifests and directives when set. */
  updateSigning?: UpdateSigning;
  /** Without `publicUrl`: the hosts that requests may name (lower case; without a port, any port); empty allows any plain host. */
  allowedHosts: readonly string[];
  /** PostgreSQL: callers and versions kept for a few seconds, forgotten as the database tells. */
  callers?: CallerCache;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Decorated once on the root instance; every route group reads it from there. */
    ctx: AppContext;
  }
  interface FastifyContextConfig {
    /** The caller rule of a contract route, for the hooks of its group (the console's session check). */
    caller?: CallerRule;
  }
}
