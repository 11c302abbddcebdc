import { Worker } from 'node:worker_threads';
import { BULLETIN_LIMITS, READER_BUSY, TOO_LARGE } from './bulletinLimits.ts';
import type { BulletinSheet } from './bulletinReading.ts';
import type { WorkerAnswer, WorkerStart } from './bulletinWorker.ts';
import { invalid, unavailable } from '../../shared/DomainError.ts';

export type { BulletinRow, BulletinSheet } from './bulletinReading.ts';

/**
 * The worker of one reading. The compiled server has the worker as dist/bulletinWorker.js beside
 * its chunks; run from the TypeScript (tests, development), the worker loads it through tsx.
 */
function startWorker(start: WorkerStart): Worker {
  const options = { resourceLimits: { maxOldGenerationSizeMb: BULLETIN_LIMITS.heapMb }, stdout: false, stderr: false, workerData: start };
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL('./bulletinWorker.js', import.meta.url), options);
  const source = new URL('./bulletinWorker.ts', import.meta.url).href;
  const loader = import.meta.resolve('tsx/esm/api');
  return new Worker(`import(${JSON.stringify(loader)}).then((tsx) => tsx.tsImport(${JSON.stringify(source)}, ${JSON.stringify(source)}))`, {
    ...options,
    eval: true,
  });
}

/** Readings at once: each worker may take its heap limit, so more files wait for a free one. */
const MAX_READERS = 2;
let readers = 0;
const waiting: (() => void)[] = [];

/**
 * Reads a bulletin file, CSV (UTF-8 or GBK) or XLSX, in a worker thread of its own: the header
 * row, the data rows under it and the title lines above it. A file past the limits (rows, cell
 * length, inflated size, memory, time) is refused with a message.
 */
export async function readBulletin(data: Uint8Array): Promise<BulletinSheet> {
  while (readers >= MAX_READERS) await new Promise<void>((resolve) => waiting.push(resolve));
  readers++;
  try {
    return await readInWorker(data);
  } finally {
    readers--;
    waiting.shift()?.();
  }
}

const isSpreadsheet = (data: Uint8Array) => data[0] === 0x50 && data[1] === 0x4b;

/**
 * One reading in a worker of its own. The time limit on reading starts once the worker has loaded
 * its code: on a busy machine loading alone may take seconds, which say nothing of the file.
 */
function readInWorker(data: Uint8Array): Promise<BulletinSheet> {
  const worker = startWorker({ spreadsheet: isSpreadsheet(data) });
  return new Promise<BulletinSheet>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      outcome();
    };
    let timer = setTimeout(() => settle(() => reject(unavailable(READER_BUSY))), BULLETIN_LIMITS.startingMs);
    worker.on('message', (answer: WorkerAnswer) => {
      if ('ready' in answer) {
        clearTimeout(timer);
        timer = setTimeout(() => settle(() => reject(invalid(TOO_LARGE))), BULLETIN_LIMITS.readingMs);
        const copy = new Uint8Array(data);
        worker.postMessage(copy, [copy.buffer]);
        return;
      }
      settle(() => {
        if ('sheet' in answer) resolve(answer.sheet);
        else if ('refusal' in answer) reject(invalid(answer.refusal));
        else reject(new Error(`bulletin reader failed: ${answer.failure}`));
      });
    });
    // Out of memory (the heap limit) or any other end of the worker before its answer.
    worker.once('error', (error) =>
      settle(() => reject((error as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY' ? invalid(TOO_LARGE) : error)),
    );
    worker.once('exit', () => settle(() => reject(invalid(TOO_LARGE))));
  });
}
