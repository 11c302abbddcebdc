// The worker thread that reads one bulletin file (bulletinFile.ts starts it), so that a large or
// hostile file never holds up the requests of the server's own thread.
import { parentPort, workerData } from 'node:worker_threads';
import { BulletinRefusal } from './bulletinLimits.ts';
import { readBulletinFile } from './bulletinReading.ts';

/** What the reader is started with: whether the file is a spreadsheet, whose package it loads before it says it is ready. */
export interface WorkerStart {
  spreadsheet: boolean;
}

/** `ready` once the reader has loaded its code (the file is sent then), then one answer. */
export type WorkerAnswer =
  { ready: true } | { sheet: Awaited<ReturnType<typeof readBulletinFile>> } | { refusal: string } | { failure: string };

if ((workerData as WorkerStart | undefined)?.spreadsheet) await import('exceljs');
parentPort?.postMessage({ ready: true } satisfies WorkerAnswer);
parentPort?.once('message', (data: Uint8Array) => {
  readBulletinFile(data).then(
    (sheet) => parentPort!.postMessage({ sheet } satisfies WorkerAnswer),
    (error: unknown) =>
      parentPort!.postMessage(
        (error instanceof BulletinRefusal
          ? { refusal: error.message }
          : { failure: error instanceof Error ? (error.stack ?? error.message) : String(error) }) satisfies WorkerAnswer,
      ),
  );
});
