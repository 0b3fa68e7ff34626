import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const phone = { width: 360, height: 800 };
export const wide = { width: 1280, height: 800 };

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Only root needs the sandbox off; Playwright adds the flag itself otherwise as well.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface AppOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Where the app's web-service requests go instead of the built-in base URL. */
  serviceUrl?: string;
  /** Runs before the app's first script: seeds stores and the like. */
  init?: (page: Page) => Promise<void>;
}

export const builtBaseUrl = 'http://127.0.0.1:8787/orvanta/';

export async function openApp(
  browser: Browser,
  options: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const serviceUrl = options.serviceUrl;
  if (serviceUrl) {
    await page.route(`${builtBaseUrl}**`, (route) =>
      route.continue({ url: serviceUrl + route.request().url().slice(builtBaseUrl.length) }),
    );
  }
  await options.init?.(page);
  await page.goto(inject('appUrl'));
  return { context, page };
}
