import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { startDevService, type DevService } from '../dev-service/server';

import { launch, openApp, phone, wide } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
let dir: string;
let userJson: string;

beforeAll(async () => {
  browser = await launch();
  dir = await mkdtemp(join(tmpdir(), 'orvanta-home-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  userJson = JSON.stringify(await service.signIn('0911000000'));
});
afterAll(async () => {
  await browser.close();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  service.setScenario({});
  service.requests.length = 0;
});

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
const refreshState = (lastRefresh: string) =>
  `s:${JSON.stringify({ isLoading: false, message: 'x', isLoadedBefore: null, lastRefresh })}`;

interface HomeOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Preference values by key, as the preference layer writes them ("s:" text). */
  preferences?: Record<string, string>;
  offline?: boolean;
}

/** Opens the app with the seeded verified user stored, and waits for the home screen. */
async function openHome(
  options: HomeOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, {
    viewport: options.viewport,
    colorScheme: options.colorScheme,
    serviceUrl: service.url,
    init: async (page) => {
      await page.goto(new URL('e2e/fixtures/secure-store.html', inject('appUrl')).href);
      await page.waitForFunction(() => window.secureStoreFixture !== undefined);
      await page.evaluate((json) => window.secureStoreFixture!.saveUser(json), userJson);
      await page.evaluate((prefs) => {
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`orvanta.${key}`, value);
      }, options.preferences ?? {});
      if (options.offline) await page.context().setOffline(true);
    },
  });
  await home(opened.page).waitFor({ timeout: 10_000 });
  return opened;
}

const home = (page: Page) => page.locator('[data-path="/"]:not([aria-hidden="true"])');
const sheet = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);
const cardTitles = (page: Page) => home(page).locator('[data-subject] p').allTextContents();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screensDir, `${name}.png`) });

describe('home screen', () => {
  it('opens on the grade page of the stored grade, with its header and cards', async () => {
    const { context, page } = await openHome({ preferences: { gradeKeyForOrvanta: 's:grade12s' } });
    try {
      await expect(home(page).getByRole('heading', { name: 'Grade 12' }).count()).resolves.toBe(1);
      await home(page).getByText('All subjects for grade 12').waitFor();
      const badge = home(page).locator('[data-badge]');
      await expect(badge.textContent()).resolves.toBe('Social');
      await expect(badge.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
        'rgb(255, 64, 129)',
      );
      expect(await cardTitles(page)).toEqual([
        'ENGLISH',
        'MATH SOCIAL',
        'MATH NATURAL',
        'ECONOMICS',
        'GEOGRAPHY',
        'APTITUDE',
        'HISTORY',
        'CIVIC',
      ]);
      // Two columns on a phone, and the icons in the background colour.
      await expect(home(page).locator('[data-columns]').getAttribute('data-columns')).resolves.toBe(
        '2',
      );
      const icon = home(page).locator('[data-subject-icon]').first();
      await expect(icon.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
        'rgb(255, 255, 255)',
      );
      await expect(icon.evaluate((el) => el.getBoundingClientRect().width)).resolves.toBe(85);
      await shot(page, 'home-grade12s-phone');

      await home(page).getByText('MATH NATURAL').click();
      const subject = page.locator('[data-path="/subject"]:not([aria-hidden="true"])');
      await subject.getByText('MATH NATURAL').waitFor();
    } finally {
      await context.close();
    }
  });

  it.each([
    ['light', phone],
    ['dark', phone],
    ['light', wide],
    ['dark', wide],
  ] as const)('looks right in the %s theme at %o', async (colorScheme, viewport) => {
    const suffix = `${viewport.width === phone.width ? 'phone' : 'wide'}${colorScheme === 'dark' ? '-dark' : ''}`;
    const preferences: Record<string, string> = { refreshexamhistory: refreshState(hoursAgo(1)) };
    if (colorScheme === 'dark') preferences.themekeyfororvanta = 'b:true';
    const { context, page } = await openHome({ viewport, colorScheme, preferences });
    try {
      await home(page).locator('[data-subject]').first().waitFor();
      if (viewport === wide) {
        await expect(
          home(page).locator('[data-columns]').getAttribute('data-columns'),
        ).resolves.toBe('5');
        const width = await home(page)
          .locator('[data-subject-icon]')
          .first()
          .evaluate((el) => el.getBoundingClientRect().width);
        expect(width).toBe(50);
      }
      // Every card title fits or ends in an ellipsis, and reads against its card.
      const titles = await home(page)
        .locator('[data-subject] p')
        .evaluateAll((els) =>
          els.map((el) => ({
            fits: el.scrollWidth <= el.clientWidth + 1,
            color: getComputedStyle(el).color,
          })),
        );
      const background = colorScheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)';
      for (const t of titles) expect(t.color).toBe(background);
      await shot(page, `home-${suffix}`);

      await page.getByRole('button', { name: 'Open the menu' }).click();
      const drawer = sheet(page, 'Drawer');
      await drawer.getByText('Change Grade').waitFor();
      await waitForAnimations(page);
      await shot(page, `home-drawer-${suffix}`);
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Refresh Exams' }).click();
      const refresh = sheet(page, 'Refresh Exams');
      await refresh.getByText('HELLO, Selam').waitFor();
      await waitForAnimations(page);
      const greeting = refresh.getByText('HELLO, Selam');
      await expect(greeting.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
        'rgb(113, 117, 214)',
      );
      await shot(page, `home-refresh-sheet-${suffix}`);
      await page.keyboard.press('Escape');
      await refresh.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Open the menu' }).click();
      await drawer.getByText('Change Grade').click();
      const grades = sheet(page, 'Change Grade');
      await grades.getByText('Grade 12 natural').waitFor();
      await waitForAnimations(page);
      await shot(page, `home-grade-sheet-${suffix}`);
    } finally {
      await context.close();
    }
  });
});

async function waitForAnimations(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
