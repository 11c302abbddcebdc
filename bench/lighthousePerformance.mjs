/* global process, console */
// Runs Lighthouse's performance category (mobile: simulated slow 4G and a 4x slower CPU) on one
// address through a browser listening on a debugging port, and prints its figures as one JSON
// line. Plain Node for the same reason as lighthouseAccessibility.mjs.
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  logLevel: 'error',
});
if (!result) throw new Error('Lighthouse gave no result');
const { lhr } = result;
const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
// Script evaluation on the main thread, in ms (the "scriptEvaluation" group of the breakdown).
const breakdown = lhr.audits['mainthread-work-breakdown']?.details?.items ?? [];
const scriptEvaluation = breakdown.find((item) => item.group === 'scriptEvaluation')?.duration ?? 0;
const bootup = lhr.audits['bootup-time']?.details?.items ?? [];
const bootupScripting = bootup.reduce((sum, item) => sum + (item.scripting ?? 0), 0);
console.log(
  JSON.stringify({
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    scriptEvaluation,
    bootupScripting,
    mainThread: value('mainthread-work-breakdown'),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    runWarnings: lhr.runWarnings ?? [],
  }),
);
