// The worker thread that reads one bulletin file (bulletinFile.ts starts it), so that a large or
// hostile file never holds up the requests of the server's own thread.
import { parentPort } from 'node:worker_threads';
import { BulletinRefusal } from './bulletinLimits.ts';
import { readBulletinFile } from './bulletinReading.ts';

export type WorkerAnswer = { sheet: Awaited<ReturnType<typeof readBulletinFile>> } | { refusal: string } | { failure: string };

parentPort?.once('message', (data: Uint8Array) => {
  readBulletinFile(data).then(
    (sheet) => parentPort!.postMessage({ sheet } satisfies WorkerAnswer),
    (error: unknown) =>
      parentPort!.postMessage(
        (error instanceof BulletinRefusal ? { refusal: error.message } : { failure: error instanceof Error ? (error.stack ?? error.message) : String(error) }) satisfies WorkerAnswer,
      ),
  );
});
