import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

/** The moment every test's clock starts from unless it says otherwise: a Friday morning in Lilongwe. */
export const defaultNow = new Date('2024-05-10T09:30:00');

export const phone = { width: 412, height: 823 };

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Opens a path of the app (relative to its address) and waits for the screen to be ready. */
  open(path?: string): Promise<void>;
}

/**
 * One Chromium per test file; each test gets a fresh phone-sized, touch-enabled context (so an empty
 * database) with a fixed clock. Call at the top of a test file, then `await app()` in each test.
 */
export function useBrowser(options: { now?: Date } = {}) {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const baseUrl = inject('baseUrl');

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  return async function app(
    setup: { now?: Date; serviceWorkers?: 'allow' | 'block'; colorScheme?: 'light' | 'dark' } = {},
  ): Promise<AppSession> {
    const context = await browser.newContext({
      viewport: phone,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
      locale: 'en-US',
      acceptDownloads: true,
      serviceWorkers: setup.serviceWorkers ?? 'block',
      permissions: ['clipboard-read', 'clipboard-write'],
      // The phone's dark setting, which the theme follows unless the owner chose one.
      colorScheme: setup.colorScheme ?? 'light',
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.clock.install({ time: setup.now ?? options.now ?? defaultNow });
    return {
      page,
      context,
      baseUrl,
      async open(path = '/') {
        await page.goto(baseUrl + path);
        await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().waitFor();
        // Ready once the app's own screen has taken over from the home drawn ahead of it.
        await page.locator('#static-home').waitFor({ state: 'detached' });
      },
    };
  };
}

/** Reads back the text of a file the app downloaded during `action`. */
export async function downloadedText(page: Page, action: () => Promise<unknown>) {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const path = await download.path();
  const { readFileSync } = await import('node:fs');
  return { name: download.suggestedFilename(), text: readFileSync(path!, 'utf8'), bytes: readFileSync(path!) };
}
