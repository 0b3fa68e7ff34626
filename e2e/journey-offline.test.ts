import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import {
  builtBaseUrl,
  newContext,
  phone,
  seedUser,
  shown,
  wide,
  withServiceAndBrowser,
} from './harness';
import { choice, resultSheet, reveal } from './journey-steps';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
withServiceAndBrowser('journey-offline', (running) => ({ browser, service } = running));

/** Answers the request from Node, which the page's offline emulation does not reach. */
async function fromNode(route: Route, url: string): Promise<void> {
  const request = route.request();
  const headers = await request.allHeaders();
  for (const name of Object.keys(headers))
    if (name.startsWith(':') || name === 'host') delete headers[name];
  const answer = await fetch(url, {
    method: request.method(),
    headers,
    body: request.postDataBuffer()?.toString() ?? undefined,
  });
  // fetch has already undone any compression.
  const kept = Object.fromEntries(answer.headers);
  delete kept['content-encoding'];
  delete kept['content-length'];
  await route.fulfill({
    status: answer.status,
    headers: kept,
    body: Buffer.from(await answer.arrayBuffer()),
  });
}

/**
 * The app's own files come from the device, as on a phone, whatever the network. Service
 * requests pass through Node too while the context is online (a page whose files the test
 * answered may not reach loopback on its own), and fail as the browser fails them offline.
 */
async function installApp(context: BrowserContext, online: () => boolean): Promise<void> {
  await context.route(`${inject('appUrl')}**`, (route) => fromNode(route, route.request().url()));
  await context.route(`${builtBaseUrl}**`, (route) =>
    online()
      ? fromNode(route, service.url + route.request().url().slice(builtBaseUrl.length))
      : route.abort('internetdisconnected'),
  );
}

/** A new page of the app in the context. */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  return page;
}

const structureRequests = () => service.requests.filter((r) => r.path.endsWith('/structure'));
const bar = (page: Page) => page.locator('[data-snack]');

describe('offline', () => {
  for (const [name, viewport] of [
    ['phone', phone],
    ['wide', wide],
  ] as const) {
    it(
      `${name}: a downloaded exam opens and runs after the page is reopened offline; back online the app-open refresh keeps its 3-day rule`,
      { timeout: 180_000 },
      async () => {
        const user = JSON.stringify(await service.signIn('0911000000'));
        service.requests.length = 0;
        const context = await newContext(browser, { viewport });
        let online = true;
        const setOnline = async (on: boolean) => {
          online = on;
          await context.setOffline(!on);
        };
        await installApp(context, () => online);
        const seeding = await context.newPage();
        await seedUser(seeding, user);
        await seeding.close();

        let page = await openPage(context);
        let home = shown(page, '/');
        const subject = () => shown(page, '/subject');
        await home.locator('[data-subject]').first().click({ timeout: 20_000 });
        const first = subject().locator('[data-exam-id][data-state="to-download"]').first();
        const id = (await first.getAttribute('data-exam-id', { timeout: 20_000 }))!;
        const card = () => subject().locator(`[data-exam-id="${id}"]`);
        await card().getByRole('button', { name: 'Download' }).click();
        await card().and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });
        // The app-open refresh of this first start has run and stored its time.
        await expect.poll(() => structureRequests().length, { timeout: 20_000 }).toBe(1);
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('orvanta.refreshexamhistory')), {
            timeout: 10_000,
          })
          .not.toBeNull();

        await setOnline(false);
        await page.close();
        const asked = service.requests.length;
        // Time runs as usual until the test moves it on.
        await context.clock.install();
        page = await openPage(context);
        home = shown(page, '/');
        await home.locator('[data-subject]').first().click({ timeout: 20_000 });
        await card().and(page.locator('[data-state="downloaded"]')).click({ timeout: 20_000 });
        const intro = shown(page, '/intro-to-exam');
        await intro.getByText('About exam').waitFor({ timeout: 20_000 });
        await intro.getByRole('button', { name: 'Start Now' }).click();
        await reveal(page).getByText('After Finishing').click();
        const exam = shown(page, '/display-questions');
        await exam.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
        await choice(page, 1, 'a').click();
        await choice(page, 2, 'b').click();
        await page.getByRole('button', { name: 'Finish' }).click();
        await resultSheet(page).waitFor({ timeout: 20_000 });
        await expect(
          resultSheet(page).locator('[data-result-row]').first().textContent(),
        ).resolves.toMatch(/^Total Questions :\d+$/);
        await page.screenshot({ path: join(screensDir, `journey-offline-result-${name}.png`) });
        await resultSheet(page).getByRole('button', { name: 'Exit' }).click();
        await intro.waitFor();
        await page.goBack();
        await subject().waitFor();
        await page.goBack();
        await home.waitFor();

        // The refresh sheet says there is no connection.
        await page.getByRole('button', { name: 'Refresh Exams' }).click();
        const sheet = page.locator('[role="dialog"][aria-label="Refresh Exams"]');
        await sheet.getByRole('button', { name: 'Get New Exams' }).click();
        const noConnection = bar(page).filter({
          hasText: 'Please Check your Internet Connection...',
        });
        await noConnection.waitFor();
        await expect(noConnection.getAttribute('data-snack')).resolves.toBe('connection');
        await sheet.waitFor({ state: 'detached' });
        expect(service.requests.length).toBe(asked);

        // Back online within 3 days of the last refresh: nothing is fetched. Four days later
        // (the page's clock moved on while offline), the next connection fetches, once.
        await setOnline(true);
        await expect
          .poll(() => page.evaluate(() => navigator.onLine), { timeout: 10_000 })
          .toBe(true);
        await setOnline(false);
        await page.clock.fastForward(4 * 86_400_000);
        await setOnline(true);
        await expect.poll(() => structureRequests().length, { timeout: 20_000 }).toBe(2);
        await setOnline(false);
        await setOnline(true);
        await expect
          .poll(() => page.evaluate(() => navigator.onLine), { timeout: 10_000 })
          .toBe(true);
        // The app is usable online again: the subject's list is back.
        await home.locator('[data-subject]').first().click();
        await card().waitFor({ timeout: 20_000 });
        expect(structureRequests()).toHaveLength(2);
      },
    );
  }
});
