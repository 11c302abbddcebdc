/*
 * Brings up what an end-to-end run needs and returns it together with one function that takes it
 * down again. As each resource starts, its cleanup joins a list, and closing walks that list
 * backwards, whether the run ended normally or a later stage of the start failed.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { clearArtifacts, launchBrowser, newPhoneContext, recordConsole } from './browser';
import { startServer, type RunningServer } from './server';
import { UI_WAIT_MS } from './appUnderTest';
import { ARTIFACTS_DIR } from './paths';
import { prepareWebBuild, type WebBuild } from './webBuild';

// One run's world: the web build, the server on a fresh data folder, chromium, and one
// phone-sized page, that is one new user on one device.
export type Harness = {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
};

export async function openHarness(serverEnv: Record<string, string> = {}): Promise<Harness> {
  clearArtifacts();
  const closers: (() => Promise<void> | void)[] = [];
  const close = async () => {
    // With everything started, the browser closes first, then the log is written, then the server
    // stops, and the build is disposed of last.
    for (const closer of closers.reverse()) await closer();
  };
  try {
    const build: WebBuild = await prepareWebBuild();
    closers.push(build.dispose);
    const server = await startServer(build.dir, serverEnv);
    closers.push(server.stop);
    // Pushed after server.stop, so it runs before it and saves the output gathered up to then.
    closers.push(() => fs.writeFileSync(path.join(ARTIFACTS_DIR, 'server.log'), server.output()));
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const context = await newPhoneContext(browser, server.url);
    context.setDefaultTimeout(UI_WAIT_MS);
    const page = await context.newPage();
    recordConsole(page, 'browser-console.log');
    return { server, browser, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
