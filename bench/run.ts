// Runs the benchmarks and prints their figures. `npm run bench -- NAME ...` runs only those named.
import { benchAccessibility } from './accessibility';
import { benchBulletinImport } from './bulletinImport';
import { benchAlertRound } from './alertRound';
import { benchClientPieces } from './clientPieces';
import { benchColdStart } from './coldStart';
import { benchConsoleFirstLoad } from './consoleFirstLoad';
import { benchFirstVisit } from './firstVisit';
import { benchMergeById } from './mergeById';
import { benchNewsMerge } from './newsMerge';
import { benchSearch } from './search';
import { benchServerDeep } from './serverDeep';
import { benchServerLoad } from './serverLoad';
import { benchServerPool } from './serverPool';
import { benchServerMemory } from './serverMemory';
import { benchServerScale } from './serverScale';
import { benchServerStalls } from './serverStalls';
import { benchServerStart } from './serverStart';
import { benchServerUnderWrites } from './serverUnderWrites';
import { benchTrustProbe } from './trustProbe';
import { benchWebBundle } from './webBundle';

const benches: [string, () => Promise<void> | void][] = [
  ['client', benchClientPieces],
  ['server', benchServerLoad],
  ['server-scale', benchServerScale],
  ['server-writes', benchServerUnderWrites],
  ['server-deep', benchServerDeep],
  ['server-pool', benchServerPool],
  ['server-start', benchServerStart],
  ['first-visit', benchFirstVisit],
  ['partner-merge', benchMergeById],
  ['news-merge', benchNewsMerge],
  ['server-stalls', benchServerStalls],
  ['web-bundle', benchWebBundle],
  ['cold-start', benchColdStart],
  ['bulletin-import', benchBulletinImport],
  ['alerts', benchAlertRound],
  ['accessibility', benchAccessibility],
  ['trust', benchTrustProbe],
  ['memory', benchServerMemory],
  ['search', benchSearch],
  ['console-first-load', benchConsoleFirstLoad],
];

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  for (const [name, run] of benches) {
    // With no names given everything runs; a name that matches no entry selects nothing.
    if (chosen.length > 0 && !chosen.includes(name)) continue;
    console.log(`\n== ${name} ==`);
    // Awaited one by one, so that two benchmarks do not compete for the processor and distort each
    // other's figures.
    await run();
  }
}

// A benchmark that throws ends the loop, so the ones after it do not run. Setting exitCode rather
// than calling exit lets pending output drain first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
