import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { agreementVersion, CONSENT_KEY } from './consentRecord';
import { ARTIFACTS_DIR } from './paths';

// The system's chromium driven by playwright-core at the size of a phone. No browser is
// ever downloaded: CHROMIUM_PATH, else chromium on PATH, else the Debian package's path.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = { width: 390, height: 844 } as const;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return '/usr/bin/chromium';
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

type PhoneOptions = {
  serviceWorkers?: 'allow' | 'block';
  /** false: a person who has not agreed yet, who meets the consent dialog first. */
  consented?: boolean;
};

/**
 * A phone-sized context; `serviceWorkers: 'block'` gives a browser whose page no service worker
 * serves. Unless told otherwise its person has agreed to the current agreement already: the
 * consent is in the site's storage before the app's first script runs (and put back on every
 * page while none is held).
 */
export async function newPhoneContext(
  browser: Browser,
  baseURL: string,
  { consented = true, ...options }: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    baseURL,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (consented) {
    await context.addInitScript(
      ([key, record]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, record);
      },
      [CONSENT_KEY, JSON.stringify({ version: agreementVersion(), at: Date.now() })] as const,
    );
  }
  return context;
}

/** Writes the page's console and errors to a log file among the artifacts. */
export function recordConsole(page: Page, fileName: string): void {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, fileName);
  fs.writeFileSync(file, '');
  const write = (line: string) => fs.appendFileSync(file, `${new Date().toISOString()} ${line}\n`);
  page.on('console', (message) => write(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => write(`[pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    write(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
}

let shotNumber = 0;

/** Saves a screenshot as NN-name.png among the artifacts, numbered in the order taken. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  shotNumber += 1;
  const safe = name.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-|-$/g, '');
  const file = path.join(ARTIFACTS_DIR, `${String(shotNumber).padStart(2, '0')}-${safe}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Empties the artifacts folder of the files a previous run of the test file left there. */
export function clearArtifacts(): void {
  fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
}
