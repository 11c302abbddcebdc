// How long a small GET (/api/v1/category) waits while the server does its heaviest allowed work:
// 16 sign-ins at once (password hashing), and the largest address book it accepts. Each row
// samples the GET one request after another while the work runs; "idle" is the floor.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTsx } from './childProcess';
import { printTable } from './figures';

const PARALLEL_SIGN_INS = 16;
/** The server's caps: 3000 distinct numbers in at most 5000 contacts, the text within 1 MB. */
const BOOK_NUMBERS = 3000;
const BOOK_CONTACTS = 5000;
const BOOK_TEXT_LIMIT = 1024 * 1024;

type Figures = { samples: number; p50: number; p95: number; max: number };

async function post(url: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Times sequential GETs of the catalogue until `work` settles (at least `minimum` of them). */
async function sampleWhile(base: string, work: Promise<unknown>, minimum = 1): Promise<Figures> {
  let done = false;
  void work.finally(() => (done = true));
  const times: number[] = [];
  while (!done || times.length < minimum) {
    const started = performance.now();
    const response = await fetch(`${base}/api/v1/category`);
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  await work;
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))]!;
  return { samples: times.length, p50: at(0.5), p95: at(0.95), max: times[times.length - 1]! };
}

/** The largest address book the server takes: names fill the text up to its limit. */
function largestBook(): string {
  const contacts = Array.from({ length: BOOK_CONTACTS }, (_, index) => ({
    name: '',
    phoneNumbers: [
      {
        number: `+86 136-${String(index % BOOK_NUMBERS)
          .padStart(8, '0')
          .replace(/(\d{4})(\d{4})/, '$1-$2')}`,
      },
    ],
  }));
  const bare = JSON.stringify(contacts).length;
  const filler = Math.floor((BOOK_TEXT_LIMIT - bare) / BOOK_CONTACTS) - 1;
  for (const contact of contacts) contact.name = 'n'.repeat(filler);
  return JSON.stringify(contacts);
}

export async function benchServerStalls(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-stalls-'));
  const { child, ready } = startTsx(
    'backend/src/main.ts',
    [],
    { PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'error' },
    /listening on (http:\/\/[^\s]+)/,
  );
  try {
    const base = (await ready)[1]!;
    const rows: (string | number)[][] = [];
    const row = (name: string, figures: Figures) =>
      rows.push([name, figures.samples, figures.p50.toFixed(1), figures.p95.toFixed(1), figures.max.toFixed(1)]);

    await sampleWhile(base, Promise.resolve(), 50);
    row('idle', await sampleWhile(base, Promise.resolve(), 200));

    const signIns = Array.from({ length: PARALLEL_SIGN_INS }, (_, index) =>
      post(`${base}/api/v1/signIn`, {
        phone: `139000000${String((index % 12) + 1).padStart(2, '0')}`,
        password: 'pondaro123',
        clientID: 'bench',
        deviceID: `bench-${index}`,
      }),
    );
    const signedIn = await sampleWhile(base, Promise.all(signIns));
    const answers = await Promise.all(signIns);
    if (answers.some((answer) => answer.status !== 200))
      throw new Error(`a sign-in failed: ${JSON.stringify(answers.find((answer) => answer.status !== 200))}`);
    row(`${PARALLEL_SIGN_INS} sign-ins at once`, signedIn);

    const token = answers[0]!.body.accessToken as string;
    const contactJson = largestBook();
    const uploadWork = post(`${base}/api/v1/cooperate/contacts`, { contactJson }, token);
    const uploading = await sampleWhile(base, uploadWork);
    const uploaded = await uploadWork;
    if (uploaded.status !== 200) throw new Error(`the upload failed: ${JSON.stringify(uploaded.body)}`);
    row(`address book of ${(contactJson.length / 1024).toFixed(0)} KB, ${uploaded.body.count} numbers`, uploading);

    printTable(['GET /api/v1/category while', 'samples', 'p50 ms', 'p95 ms', 'max ms'], rows);
  } finally {
    await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
