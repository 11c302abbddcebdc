import type { Db } from '../db/database.ts';

const TIMED = new Set(['get', 'one', 'all', 'run', 'exec', 'transaction']);

/**
 * The database with each call timed into `observe` (its operation, seconds). Every other member,
 * and any the interface gains, passes through as it is.
 */
export function measuredDb(db: Db, observe: (operation: string, seconds: number) => void): Db {
  return new Proxy(db, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof name !== 'string' || !TIMED.has(name) || typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        const started = performance.now();
        try {
          return await (value as (...parameters: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          observe(name, (performance.now() - started) / 1000);
        }
      };
    },
  });
}
