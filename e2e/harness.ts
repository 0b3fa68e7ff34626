import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

import { launchChromium } from './chromium';

export const phone = { width: 360, height: 800 };
export const wide = { width: 1280, height: 800 };

export const launch = launchChromium;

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
