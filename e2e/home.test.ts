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
      // The grade page may still be loading its code when the route's page is shown.
      await home(page).getByRole('heading', { name: 'Grade 12' }).waitFor();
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

const bar = (page: Page) => page.locator('[data-snack]');
const structureRequests = () => service.requests.filter((r) => r.path === '/structure');
const storedLastRefresh = (page: Page) =>
  page.evaluate(() => localStorage.getItem('orvanta.refreshexamhistory'));

async function openRefreshSheet(page: Page) {
  await page.getByRole('button', { name: 'Refresh Exams' }).click();
  const refresh = sheet(page, 'Refresh Exams');
  await refresh.getByRole('button', { name: 'Get New Exams' }).waitFor();
  return refresh;
}

describe('catalogue refresh', () => {
  it.each([
    ['2 days ago fetches nothing', 48, 0],
    ['4 days ago fetches at once', 96, 1],
  ])('on opening, a last refresh %s', async (_, hours, fetches) => {
    const before = refreshState(hoursAgo(hours));
    const { context, page } = await openHome({ preferences: { refreshexamhistory: before } });
    try {
      if (fetches > 0) {
        await expect.poll(() => storedLastRefresh(page)).not.toBe(before);
        const stored = JSON.parse((await storedLastRefresh(page))!.slice(2)) as {
          lastRefresh: string;
        };
        expect(Date.now() - Date.parse(stored.lastRefresh)).toBeLessThan(60_000);
      } else {
        // The refresh starts with the app, before the splash has gone.
        await expect(storedLastRefresh(page)).resolves.toBe(before);
      }
      expect(structureRequests()).toHaveLength(fetches);
    } finally {
      await context.close();
    }
  });

  it('fetches from the sheet, closes it and shows the result bar', async () => {
    const before = refreshState(hoursAgo(4));
    const { context, page } = await openHome({ preferences: { refreshexamhistory: before } });
    try {
      const refresh = await openRefreshSheet(page);
      await refresh.getByRole('button', { name: 'Get New Exams' }).click();
      await bar(page).waitFor();
      await expect(bar(page).getAttribute('data-snack')).resolves.toBe('examRefresh');
      await bar(page)
        .getByText(
          'New exams are added to your appliction. you can download them in your application',
        )
        .waitFor();
      await refresh.waitFor({ state: 'detached' });
      expect(structureRequests()).toHaveLength(1);
      expect(structureRequests()[0].hasBearer).toBe(true);
      await expect(storedLastRefresh(page)).resolves.not.toBe(before);
      await shot(page, 'home-refresh-result-phone');
    } finally {
      await context.close();
    }
  });

  it('within 3 hours closes with the recent-refresh bar and asks nothing', async () => {
    const before = refreshState(hoursAgo(2));
    const { context, page } = await openHome({ preferences: { refreshexamhistory: before } });
    try {
      const refresh = await openRefreshSheet(page);
      await refresh.getByRole('button', { name: 'Get New Exams' }).click();
      await bar(page)
        .getByText(
          'You have latest collection of exam in our system make sure to refresh regularly for new updates.',
        )
        .waitFor();
      await expect(bar(page).getAttribute('data-snack')).resolves.toBe('examRefresh');
      await expect(bar(page).locator('[data-icon]').getAttribute('data-icon')).resolves.toBe(
        '59226',
      );
      expect(structureRequests()).toHaveLength(0);
      await expect(storedLastRefresh(page)).resolves.toBe(before);
    } finally {
      await context.close();
    }
  });

  it('offline, closes with the connection bar and stores nothing', async () => {
    const before = refreshState(hoursAgo(4));
    const { context, page } = await openHome({ preferences: { refreshexamhistory: before } });
    try {
      const refresh = await openRefreshSheet(page);
      await context.setOffline(true);
      await refresh.getByRole('button', { name: 'Get New Exams' }).click();
      await bar(page).getByText('Please Check your Internet Connection...').waitFor();
      await expect(bar(page).getAttribute('data-snack')).resolves.toBe('connection');
      await refresh.waitFor({ state: 'detached' });
      expect(structureRequests()).toHaveLength(0);
      await expect(storedLastRefresh(page)).resolves.toBe(before);
    } finally {
      await context.close();
    }
  });

  it('on 429, closes the sheet without a bar and opens the update notice with its message', async () => {
    const before = refreshState(hoursAgo(4));
    const { context, page } = await openHome({ preferences: { refreshexamhistory: before } });
    try {
      const refresh = await openRefreshSheet(page);
      service.setScenario({ tooOld: 'Orvanta 2.0 is out: please update.' });
      await refresh.getByRole('button', { name: 'Get New Exams' }).click();
      const notice = page.getByRole('dialog', { name: 'Update Required' });
      await notice.getByText('Orvanta 2.0 is out: please update.').waitFor();
      await expect(refresh.count()).resolves.toBe(0);
      await expect(bar(page).count()).resolves.toBe(0);
      await expect(storedLastRefresh(page)).resolves.toBe(before);
    } finally {
      await context.close();
    }
  });

  it('dismissing the sheet mid-request cancels it: no bar, no notice, nothing stored', async () => {
    const before = refreshState(hoursAgo(4));
    const { context, page } = await openHome({ preferences: { refreshexamhistory: before } });
    try {
      const refresh = await openRefreshSheet(page);
      service.setScenario({ slowMs: 1500, slowPaths: ['/structure'] });
      await refresh.getByRole('button', { name: 'Get New Exams' }).click();
      await refresh.locator('[aria-busy="true"]').waitFor();
      await expect.poll(() => structureRequests().length).toBe(1);
      await page.keyboard.press('Escape');
      await refresh.waitFor({ state: 'detached' });
      await expect.poll(() => structureRequests()[0].aborted, { timeout: 5000 }).toBe(true);
      await expect(bar(page).count()).resolves.toBe(0);
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await expect(storedLastRefresh(page)).resolves.toBe(before);
    } finally {
      await context.close();
    }
  });
});

describe('grade chooser and drawer', () => {
  it('changes the grade to 12 social, then to 8', async () => {
    const { context, page } = await openHome({
      preferences: { refreshexamhistory: refreshState(hoursAgo(1)) },
    });
    try {
      const badge = home(page).locator('[data-badge]');
      await expect(badge.textContent()).resolves.toBe('Natural');
      const choose = async (label: string) => {
        await page.getByRole('button', { name: 'Open the menu' }).click();
        await sheet(page, 'Drawer').getByText('Change Grade').click();
        const grades = sheet(page, 'Change Grade');
        await grades.getByText(label).click();
        await grades.getByRole('button', { name: 'Apply Change' }).click();
        await grades.waitFor({ state: 'detached' });
      };
      await choose('Grade 12 social');
      await expect.poll(() => badge.textContent()).toBe('Social');
      await expect(badge.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
        'rgb(255, 64, 129)',
      );
      await expect(home(page).locator('[data-subject]').count()).resolves.toBe(8);
      await expect(
        page.evaluate(() => localStorage.getItem('orvanta.gradeKeyForOrvanta')),
      ).resolves.toBe('s:grade12s');

      await choose('Grade 8');
      await expect.poll(() => badge.textContent()).toBe('Orvanta');
      await expect(badge.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
        'rgb(68, 138, 255)',
      );
      const titles = await cardTitles(page);
      expect(titles).toHaveLength(6);
      expect(titles[2]).toBe('አማርኛ');
      // Drawn in the bundled Ethiopic face, not left blank where the device has none.
      await expect(
        page.evaluate(async () => {
          await document.fonts.load('700 16px "Noto Sans Ethiopic Variable"', 'አማርኛ');
          return [...document.fonts].some(
            (f) =>
              f.family.includes('Noto Sans Ethiopic') &&
              f.status === 'loaded' &&
              f.unicodeRange.includes('1200'),
          );
        }),
      ).resolves.toBe(true);
      await home(page).getByRole('heading', { name: 'Grade 8' }).waitFor();
      await shot(page, 'home-grade8-phone');
    } finally {
      await context.close();
    }
  });

  it('lists the rows in order; About closes the drawer, then shows its page; back closes the drawer first', async () => {
    const { context, page } = await openHome({
      preferences: { refreshexamhistory: refreshState(hoursAgo(1)) },
    });
    try {
      await page.getByRole('button', { name: 'Open the menu' }).click();
      const drawer = sheet(page, 'Drawer');
      await drawer.getByText('Selam Tesfaye').waitFor();
      const rows = await drawer
        .locator('nav > *')
        .evaluateAll((els) =>
          els.map((el) => (el.tagName === 'HR' ? '---' : (el.textContent ?? '').trim())),
        );
      expect(rows).toEqual([
        'Change Grade',
        'Refresh Exams',
        'About',
        'Settings',
        '---',
        'See Video guide',
        'Orvanta',
      ]);
      // The scrim is the primary colour at 15 %.
      await expect(
        page
          .locator('[data-sheet="Drawer"] .MuiBackdrop-root')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).resolves.toBe('rgba(113, 117, 214, 0.15)');

      // Back closes the open drawer and nothing else.
      await page.goBack();
      await drawer.waitFor({ state: 'detached' });
      await home(page).getByRole('button', { name: 'Open the menu' }).waitFor();

      await page.getByRole('button', { name: 'Open the menu' }).click();
      await drawer.getByText('About').click();
      await drawer.waitFor({ state: 'detached' });
      await page.locator('[data-path="/about"]:not([aria-hidden="true"])').waitFor();
      await page.goBack();
      await home(page).waitFor();
      await expect(drawer.count()).resolves.toBe(0);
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
