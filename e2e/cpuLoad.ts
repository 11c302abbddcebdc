import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Busy loops beside a test run, as other work on a shared machine makes them. They are threads
// of this process, so they end with it however it ends (a failure, Ctrl-C, a kill), and
// `stop` ends them sooner.
export type CpuLoad = { threads: number; stop: () => Promise<void> };

const SPIN = 'for (;;) { Math.sqrt(Math.random()); }';

/** Starts one busy loop for each of `share` of the machine's cores (at least one). */
export function startCpuLoad(share = 0.5): CpuLoad {
  const threads = Math.max(1, Math.floor(os.availableParallelism() * share));
  const workers = Array.from({ length: threads }, () => {
    const worker = new Worker(SPIN, { eval: true });
    // A loop never ends by itself: one that stops early is reported, not left unnoticed.
    worker.on('error', (error) => console.error('a busy loop failed', error));
    return worker;
  });
  const stop = async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
  return { threads, stop };
}
