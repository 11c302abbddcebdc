// The console's import of a 10 000-row market bulletin, per file kind, beside a bare insert of the
// same rows on the same database: SQLite, and PostgreSQL when TEST_POSTGRES_URL names a server.
import { startTsx } from './childProcess';
import { printTable, ratio } from './figures';

type Figures = Record<string, number>;

async function measure(env: Record<string, string>): Promise<Figures> {
  const { child } = startTsx('backend/bench/bulletinImport.ts', ['10000'], env, /$^/);
  const code = await child.exited;
  const line = child
    .output()
    .split('\n')
    .find((text) => text.startsWith('{'));
  if (code !== 0 || !line) throw new Error(`bulletin import benchmark failed (${code}):\n${child.output()}`);
  return JSON.parse(line) as Figures;
}

const database = (action: 'create' | 'drop', url: string, name: string) => {
  const { child } = startTsx('backend/bench/scratchDatabase.ts', [action, url, name], {}, /$^/);
  return child.exited;
};

export async function benchBulletinImport(): Promise<void> {
  const runs: [string, Figures][] = [['SQLite', await measure({ DATABASE_URL: '' })]];
  const server = process.env.TEST_POSTGRES_URL;
  if (server) {
    const name = `pondaro_import_${process.pid}`;
    await database('create', server, name);
    try {
      runs.push(['PostgreSQL', await measure({ DATABASE_URL: Object.assign(new URL(server), { pathname: `/${name}` }).toString() })]);
    } finally {
      await database('drop', server, name);
    }
  } else {
    console.log('PostgreSQL skipped: set TEST_POSTGRES_URL to include it');
  }
  const steps: [string, string][] = [
    ['read CSV (decode, parse)', 'readCsv'],
    ['read XLSX', 'readXlsx'],
    ['preview CSV (no write)', 'previewCsv'],
    ['commit CSV, UTF-8', 'commitCsv'],
    ['commit CSV, GBK', 'commitGbkCsv'],
    ['commit XLSX', 'commitXlsx'],
    ['commit CSV again (replaces all)', 'recommitCsv'],
    ['commit CSV over HTTP', 'httpCommitCsv'],
    ['bare insert, one per row', 'bareInsert'],
    ['bare insert, one statement (floor)', 'batchInsert'],
  ];
  const first = runs[0]![1];
  console.log(
    `10 000 rows: CSV ${Math.round(first.csvBytes! / 1024)} KB, XLSX ${Math.round(first.xlsxBytes! / 1024)} KB; milliseconds (target: well under 5 000)`,
  );
  printTable(
    ['step', ...runs.flatMap(([label]) => [label, 'vs floor']), ...(runs.length > 1 ? ['PostgreSQL vs SQLite'] : [])],
    steps.map(([label, key]) => [
      label,
      ...runs.flatMap(([, figures]) => [figures[key]!, ratio(figures[key]!, figures.batchInsert!)]),
      ...(runs.length > 1 ? [ratio(runs[1]![1][key]!, first[key]!)] : []),
    ]),
  );
  console.log(`resident memory after the run: ${runs.map(([label, figures]) => `${label} ${figures.rssMb} MB`).join(', ')}`);
  // Refused files: the reader stops at its limits, in its worker, while the server answers others.
  const refused: [string, string][] = [
    [`zip bomb (${Math.round(first.bombBytes! / 1024)} KB, 96 MB inflated)`, 'bomb'],
    ['the same bomb, three at once', 'bomb3'],
    [`CSV of 150 000 rows (${Math.round(first.bigCsvBytes! / 1024)} KB)`, 'bigCsv'],
  ];
  console.log(
    `files past the limits, refused with 文件过大或格式异常 or 一个文件最多50000行 (targets: refusal ${REFUSAL_MS} ms, memory growth ${MEMORY_MB} MB, /healthz ${HEALTH_MS} ms)`,
  );
  printTable(
    ['file', ...runs.flatMap(([label]) => [`${label} ms`, 'vs target', 'memory MB', 'vs target', 'slowest /healthz ms'])],
    refused.map(([label, key]) => [
      label,
      ...runs.flatMap(([, figures]) => [
        figures[`${key}Ms`]!,
        ratio(figures[`${key}Ms`]!, REFUSAL_MS),
        figures[`${key}Mb`]!,
        ratio(figures[`${key}Mb`]!, MEMORY_MB),
        figures[`${key}HealthMs`]!,
      ]),
    ]),
  );
}

/** A refusal within a few seconds; far below the 2.96 GB that loading a bomb whole took; /healthz as quick as ever. */
const REFUSAL_MS = 5_000;
const MEMORY_MB = 512;
const HEALTH_MS = 100;
