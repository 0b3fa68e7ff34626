import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import { startDevService, type DevService } from '../dev-service/server';

import { launch, openApp } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
let dir: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launch();
  dir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-info-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
});
afterEach(async () => {
  service.setScenario({});
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser.close();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const shown = (page: Page, path: string) =>
  page.locator(`[data-path="${path}"]:not([aria-hidden="true"])`);

// Links the app hands to the browser are noted instead of followed; so is the share sheet.
async function recordOutside(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; shared: ShareData[] };
    w.opened = [];
    w.shared = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.download) w.opened.push(this.href);
    };
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        w.shared.push({ title: data.title, text: data.text });
        return Promise.resolve();
      },
      configurable: true,
    });
  });
}

async function openSignedIn(
  phone = '0911000000',
  changes: { fullname?: string; email?: string } = {},
) {
  const user = JSON.stringify({ ...(await service.signIn(phone)), ...changes });
  const { context, page } = await openApp(browser, {
    serviceUrl: service.url,
    init: async (p) => {
      await recordOutside(p);
      await p.goto(new URL('e2e/fixtures/secure-store.html', inject('appUrl')).href);
      await p.waitForFunction(() => window.secureStoreFixture !== undefined);
      await p.evaluate((json) => window.secureStoreFixture!.saveUser(json), user);
    },
  });
  contexts.push(context);
  await shown(page, '/').waitFor({ timeout: 15_000 });
  return { context, page };
}

async function openFromDrawer(page: Page, row: 'Settings' | 'About') {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  const drawer = page.locator('[role="dialog"][aria-label="Drawer"]');
  await drawer.getByText(row, { exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
  await shown(page, row === 'Settings' ? '/settings' : '/about').waitFor();
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const bodyColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

// What the origin keeps: the app's preference keys and every IndexedDB entry, by database.
const storage = (page: Page) =>
  page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter(
      (k) => k.startsWith('orvanta.') || k.startsWith('CapacitorStorage.'),
    );
    const entries: Record<string, number> = {};
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const name of [...db.objectStoreNames]) {
        entries[`${info.name}/${name}`] = await new Promise<number>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAllKeys();
          request.onsuccess = () =>
            resolve(request.result.filter((k) => JSON.stringify(k).includes('grade')).length);
          request.onerror = () => reject(new Error(String(request.error)));
        });
      }
      db.close();
    }
    return { keys, entries };
  });

describe('settings, about and terms', () => {
  it('switches to the dark theme at once and keeps it across a reload', async () => {
    const { page } = await openSignedIn();
    await openFromDrawer(page, 'Settings');
    const settings = shown(page, '/settings');
    await settings.getByTestId('user-card').getByText('Selam Tesfaye').waitFor();
    expect(await bodyColour(page)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: join(screensDir, 'settings-light-phone.png') });
    await settings.getByText('Dark theme').click();
    await expect.poll(() => bodyColour(page)).toBe('rgb(0, 0, 0)');
    await expect(settings.getByRole('switch', { name: 'Dark theme' }).isChecked()).resolves.toBe(
      true,
    );
    await page.screenshot({ path: join(screensDir, 'settings-dark-phone.png') });
    await page.reload();
    await shown(page, '/').waitFor({ timeout: 15_000 });
    await expect.poll(() => bodyColour(page)).toBe('rgb(0, 0, 0)');
  });

  it('cuts a long name and e-mail on the user card to one line each, with an ellipsis', async () => {
    const fullname = 'selamawit tesfaye gebremedhin woldemariam haileselassie';
    const email = 'selamawit.tesfaye.gebremedhin.woldemariam@averylongschoolname.example.com';
    // The catalogue refresh would store the service's own user in place of this one.
    service.setScenario({ status500: ['/structure'] });
    const { page } = await openSignedIn('0911000000', { fullname, email });
    await openFromDrawer(page, 'Settings');
    const card = shown(page, '/settings').getByTestId('user-card');
    await card.waitFor();
    for (const text of [`S${fullname.slice(1)}`, email]) {
      const line = await card.getByText(text, { exact: true }).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const frame = el.closest('[data-testid="user-card"]')!.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          lines: Math.round(box.height / parseFloat(style.lineHeight)),
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: style.textOverflow,
          inside: box.right <= frame.right + 0.5,
        };
      });
      expect({ text, ...line }).toEqual({
        text,
        lines: 1,
        cut: true,
        ellipsis: 'ellipsis',
        inside: true,
      });
    }
    await page.screenshot({ path: join(screensDir, 'settings-long-user-phone.png') });
  });

  it('opens each row with its own link and shares the app with its text', async () => {
    const { page } = await openSignedIn();
    await openFromDrawer(page, 'Settings');
    const settings = shown(page, '/settings');
    for (const row of ['Telegram', 'Youtube', 'Developer', 'Version']) {
      await settings.getByText(row, { exact: true }).click();
    }
    await expect.poll(() => opened(page)).toHaveLength(3);
    await settings.getByText('Share this app', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toHaveLength(1);
    const [share] = await page.evaluate(
      () => (window as unknown as { shared: ShareData[] }).shared,
    );
    expect(share.title).toBe('Discover the amazing Orvanta app!');
    expect(share.text).toMatch(/^Discover the amazing Orvanta app! .* Download now: http/);

    await page.goBack();
    await openFromDrawer(page, 'About');
    const about = shown(page, '/about');
    const phones = await about.getByText(/^\+251/).allTextContents();
    expect(phones).toHaveLength(2);
    await about.getByText(phones[1]).click();
    await about.getByText(phones[0]).click();
    await expect
      .poll(async () => (await opened(page)).slice(3))
      .toEqual([`tel:${phones[1].trim()}`, `tel:${phones[0].trim()}`]);
    await page.screenshot({ path: join(screensDir, 'about-phone.png') });
  });

  it('logs out only on Yes, leaves nothing of the student, and the next one starts clean', async () => {
    const { page } = await openSignedIn();
    // A downloaded exam of the first student.
    await shown(page, '/').locator('[data-subject]').first().click();
    const subject = shown(page, '/subject');
    await subject.getByRole('button', { name: 'Download' }).first().click();
    await subject.getByRole('button', { name: 'Download' }).first().waitFor();
    await expect.poll(async () => (await storage(page)).entries).not.toEqual({});
    await page.goBack();

    await openFromDrawer(page, 'Settings');
    const settings = shown(page, '/settings');
    await settings.getByText('Log Out').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Do you want to log out?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await settings.getByText('Log Out').click();
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    await expect(settings.isVisible()).resolves.toBe(true);

    await settings.getByText('Log Out').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await shown(page, '/welcome').waitFor();
    await expect(page.locator('[data-path]').count()).resolves.toBe(1);
    await page.goBack();
    await expect(shown(page, '/welcome').isVisible()).resolves.toBe(true);
    await expect
      .poll(async () => Object.values((await storage(page)).entries).every((n) => n === 0))
      .toBe(true);
    expect((await storage(page)).keys).toEqual([]);

    // The other seeded student signs in on this device: their grade, none of the first one's.
    const next = page.getByRole('button', { name: 'NEXT' });
    await next.click();
    await next.click();
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const login = shown(page, '/login');
    await login.getByLabel('Phone', { exact: true }).fill('0922000000');
    await login.getByLabel('Password', { exact: true }).fill('password1');
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const verify = shown(page, '/verify-code');
    await verify.getByRole('button', { name: 'GET CODE NOW' }).click();
    await expect.poll(() => service.codes.latest('0922000000')).toBeTruthy();
    await verify.getByLabel('Verification code').fill(service.codes.latest('0922000000')!);
    await verify.getByRole('button', { name: 'VERIFY' }).click();
    await shown(page, '/').getByText('Grade 10').first().waitFor({ timeout: 15_000 });
    await shown(page, '/').locator('[data-subject]').first().click();
    await shown(page, '/subject').getByRole('button', { name: 'Download' }).first().waitFor();
  });
});
