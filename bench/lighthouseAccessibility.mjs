/* global process, console */
// Runs Lighthouse's accessibility category on one address through a browser listening on a
// debugging port, and prints the result as one JSON line. Plain Node on purpose: Lighthouse
// hands the source of its own functions to the page, and tsx's rewriting of them breaks there.
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  onlyCategories: ['accessibility'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  locale: 'zh',
  logLevel: 'error',
});
if (!result) throw new Error('Lighthouse gave no result');
const { lhr } = result;
const failed = Object.values(lhr.audits)
  .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
  .map((audit) => `${audit.id}: ${audit.title}`);
console.log(JSON.stringify({ score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failed }));
