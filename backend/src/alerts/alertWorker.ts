import type { Db } from '../db/database.ts';
import { deliverDuePushes } from '../push/pushOutbox.ts';
import { readDueReceipts } from '../push/pushReceipts.ts';
import type { PushProvider } from '../push/pushProvider.ts';
import { processAlertWork } from './evaluateAlerts.ts';

export interface AlertWorker {
  /** One round now: alerts checked, due notifications sent, then due receipts read. */
  runOnce(): Promise<void>;
  /** Stops the rounds and waits for a running one. */
  stop(): Promise<void>;
}

/** Checks alerts and sends notifications every `everyMs`, one round at a time. */
export function startAlertWorker(
  db: Db,
  provider: PushProvider,
  now: () => number,
  everyMs: number,
  report: (error: unknown) => void,
  /** Told how long each round took, in milliseconds (for the metrics). */
  timed: (ms: number) => void = () => {},
): AlertWorker {
  let running: Promise<void> = Promise.resolve();
  const runOnce = () => {
    running = running.then(async () => {
      const started = performance.now();
      try {
        await processAlertWork(db, now());
        await deliverDuePushes(db, provider, now());
        await readDueReceipts(db, provider, now());
      } catch (error) {
        report(error);
      }
      timed(performance.now() - started);
    });
    return running;
  };
  const timer = setInterval(() => void runOnce(), everyMs);
  timer.unref();
  return {
    runOnce,
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
