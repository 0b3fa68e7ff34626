// Sizes and shapes as drawn: corner radii, placeholders, the subject grid, the drawer's rows and
// how sheets leave, the intro page's title and the home wordmark.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import { openApp, phone, seedUser, settled, shown, withServiceAndBrowser } from './harness';
import { reveal } from './journey-steps';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
withServiceAndBrowser('looks', (running) => ({ browser, service } = running));

type Theme = 'light' | 'dark';
const themes: Theme[] = ['light', 'dark'];

const radius = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).borderRadius);

/** The app with the seeded grade 12 natural student signed in, on its home screen; the catalogue
 * comes with the refresh of the first start. */
async function openHome(theme: Theme, viewport = phone): Promise<Page> {
  const userJson = JSON.stringify(await service.signIn('0911000000'));
  const { page } = await openApp(browser, {
    viewport,
    colorScheme: theme,
    serviceUrl: service.url,
    init: async (p) => {
      await seedUser(p, userJson);
      if (theme === 'dark') {
        await p.evaluate(() => localStorage.setItem('orvanta.themekeyfororvanta', 'b:true'));
      }
    },
  });
  const home = shown(page, '/');
  await home.getByRole('heading', { name: 'Grade 12' }).waitFor({ timeout: 20_000 });
  await home.locator('[data-subject]').first().waitFor();
  return page;
}

const drawer = (page: Page) => page.locator('[role="dialog"][aria-label="Drawer"]');
const sheet = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await drawer(page).getByText('Change Grade').waitFor();
  await settled(drawer(page));
  return drawer(page);
}

/**
 * Records, from now on, each transform transition that starts on a dialog of a sheet or drawer,
 * when the dialog leaves the page, and when a page of `path` arrives; `events()` answers them in
 * order.
 */
async function watchLeaving(page: Page, path?: string): Promise<() => Promise<string[]>> {
  await page.evaluate((arrives) => {
    const events: string[] = [];
    (window as unknown as { leaving: string[] }).leaving = events;
    document.addEventListener('transitionstart', (event) => {
      const el = event.target as Element;
      const slides = `slides ${el.getAttribute('aria-label')}`;
      // One slide may start its transition twice (set up, then moved).
      if (event.propertyName === 'transform' && el.matches('[role="dialog"].MuiDrawer-paper')) {
        if (events.at(-1) !== slides) events.push(slides);
      }
    });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.removedNodes) {
          const label = (node as Element).querySelector?.('[role="dialog"].MuiDrawer-paper');
          if (label) events.push(`gone ${label.getAttribute('aria-label')}`);
        }
        for (const node of change.addedNodes) {
          if (arrives && (node as Element).matches?.(`[data-path="${arrives}"]`)) {
            events.push(`page ${arrives}`);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, path);
  return () => page.evaluate(() => (window as unknown as { leaving: string[] }).leaving.slice());
}

describe('placeholders', () => {
  it.each(themes)(
    'the exam card waits on its own placeholder, in its colours and sweep (%s)',
    async (theme) => {
      const { page } = await openApp(browser, { colorScheme: theme });
      await page.goto(new URL(`e2e/fixtures/looks.html?theme=${theme}`, inject('appUrl')).href);
      const card = page.locator(
        '[data-fixture="exam-card"] [data-placeholder-frame="Loading exam"]',
      );
      await card.waitFor({ timeout: 20_000 });
      const frame = await card.evaluate((el) => {
        const style = getComputedStyle(el);
        return { radius: style.borderRadius, border: style.borderTopColor };
      });
      expect(frame).toEqual({ radius: '8px', border: 'rgba(113, 117, 214, 0.2)' });
      const [base, highlight] =
        theme === 'dark'
          ? ['rgba(226, 222, 222, 0.22)', 'rgba(226, 222, 222, 0.22)']
          : ['rgba(224, 224, 224, 0.45)', 'rgba(245, 245, 245, 0.45)'];
      const shapes = await card.locator('.MuiSkeleton-root').evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          const sweep = getComputedStyle(el, '::after');
          return {
            height: el.getBoundingClientRect().height,
            width: Math.round(el.getBoundingClientRect().width),
            radius: style.borderRadius,
            colour: style.backgroundColor,
            sweep: sweep.animationDuration,
            band: sweep.backgroundImage,
          };
        }),
      );
      const cardWidth = Math.round(
        await card
          .locator('.MuiSkeleton-root')
          .first()
          .evaluate((el) => el.clientWidth),
      );
      const band = `linear-gradient(90deg, rgba(0, 0, 0, 0), ${highlight}, rgba(0, 0, 0, 0))`;
      const shape = (height: number, width: number, r: string) => ({
        height,
        width,
        radius: r,
        colour: base,
        sweep: '1.5s',
        band,
      });
      expect(shapes).toEqual([
        shape(55, cardWidth, '8px 8px 0px 0px'),
        shape(70, cardWidth, '0px'),
        shape(16, 80, '5px'),
        shape(28, 28, '50%'),
      ]);
      // The card's own grey copy is gone.
      await expect(
        page.locator('[data-fixture="exam-card"] .MuiSkeleton-root').count(),
      ).resolves.toBe(4);

      // Radii of the other placeholders, in pixels as given.
      const radii = (part: string) =>
        page
          .locator(`[data-fixture="${part}"] [data-placeholder-frame]`)
          .evaluate((el) => [
            getComputedStyle(el).borderRadius,
            ...[...el.querySelectorAll('.MuiSkeleton-root')].map(
              (b) => `${b.getBoundingClientRect().height}:${getComputedStyle(b).borderRadius}`,
            ),
          ]);
      const home = await radii('home');
      expect(home.slice(0, 3)).toEqual(['2px', '100:5px', '160:5px']);
      const intro = await radii('intro');
      expect(intro[0]).toBe('2px');
      expect(intro).toContain('50:25px');
      expect(intro).toContain('40:4px');
      expect(intro).toContain('80:5px');
      await page.screenshot({ path: join(screensDir, `looks-placeholders-${theme}.png`) });
    },
  );
});

describe('intro title', () => {
  it('keeps its size when it fits, shrinks down to 15, then takes a second line', async () => {
    const { page } = await openApp(browser);
    await page.goto(new URL('e2e/fixtures/looks.html', inject('appUrl')).href);
    const titles = page.locator('[data-fixture="title"] h1');
    await titles.first().waitFor({ timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready);
    const fits = () =>
      titles.evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          return {
            // Wider than its box, or a line below what it shows.
            cut:
              el.scrollWidth > el.clientWidth ||
              [...range.getClientRects()].some((line) => line.bottom > box.bottom + 1),
            size: parseFloat(style.fontSize),
            lines: Math.round(box.height / parseFloat(style.lineHeight)),
          };
        }),
      );
    await expect
      .poll(async () => (await fits()).map((f) => f.lines), { timeout: 10_000 })
      .toEqual([1, 1, 2]);
    const [short, shrunk, wrapped] = await fits();
    expect(short).toEqual({ cut: false, size: 20, lines: 1 });
    expect(shrunk.cut).toBe(false);
    expect(shrunk.size).toBeGreaterThanOrEqual(15);
    expect(shrunk.size).toBeLessThan(20);
    expect(wrapped).toEqual({ cut: false, size: 15, lines: 2 });
  });
});

describe('corner radii and the intro title', () => {
  it.each(themes)(
    'settings row, exam card, chip, intro card, unit tile and dialog are drawn with their pixels; the intro title reads whole at 360 (%s)',
    { timeout: 120_000 },
    async (theme) => {
      const page = await openHome(theme);
      const shot = (name: string) =>
        page.screenshot({ path: join(screensDir, `looks-${name}-${theme}.png`) });
      await shot('home');

      await (await openDrawer(page)).getByText('Settings').click();
      const settings = shown(page, '/settings');
      const darkRow = settings.locator('button', { hasText: 'Dark theme' });
      await darkRow.waitFor({ timeout: 20_000 });
      await expect(radius(darkRow)).resolves.toBe('8px');
      await shot('settings');
      await page.goBack();

      const home = shown(page, '/');
      await home.locator('[data-subject]', { hasText: 'ENGLISH' }).click();
      const subject = shown(page, '/subject');
      const card = subject.locator('[data-exam-id="g12n-english-2015-main"]');
      await card.locator('[data-part="download-label"]').waitFor({ timeout: 20_000 });
      await expect(radius(card.locator('> *').first())).resolves.toBe('8px');
      await expect(radius(card.locator('[data-part="download-label"] >> xpath=..'))).resolves.toBe(
        '12px',
      );
      await card.getByRole('button', { name: 'Download' }).click();
      await card.and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });
      await card.click();

      const intro = shown(page, '/intro-to-exam');
      await intro.getByText('About exam').waitFor({ timeout: 20_000 });
      await expect(radius(intro.locator('[data-part="intro-card"]'))).resolves.toBe('8px');
      const title = intro.getByRole('heading', { level: 1 });
      // Read whole: nothing cut at the end or below, and not shrunk past the floor.
      const fit = () =>
        title.evaluate((el) => {
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          return {
            text: el.textContent,
            // Wider than its box, or a line below what it shows.
            cut:
              el.scrollWidth > el.clientWidth ||
              [...range.getClientRects()].some((line) => line.bottom > box.bottom + 1),
            size: parseFloat(style.fontSize),
            lines: Math.round(box.height / parseFloat(style.lineHeight)),
            inBar: box.bottom <= el.closest('header')!.getBoundingClientRect().bottom,
          };
        });
      const all = await fit();
      expect(all).toMatchObject({ text: 'English National Exam 2015', cut: false, inBar: true });
      expect(all.size).toBeGreaterThanOrEqual(15);
      await shot('intro');

      await intro.locator('[data-part="tabs"] button', { hasText: 'BY UNIT' }).click();
      await expect
        .poll(() => title.textContent(), { timeout: 10_000 })
        .toBe('English National Exam 2015  By unit');
      await intro.locator('[data-part="unit-tile"]').first().waitFor();
      await expect(radius(intro.locator('[data-part="unit-tile"]').first())).resolves.toBe('8px');
      await expect.poll(async () => (await fit()).cut, { timeout: 10_000 }).toBe(false);
      const byUnit = await fit();
      expect(byUnit).toMatchObject({ cut: false, inBar: true });
      expect(byUnit.size).toBeGreaterThanOrEqual(15);
      await shot('intro-by-unit');

      await intro.locator('[data-part="tabs"] button', { hasText: 'ALL' }).click();
      await intro.getByRole('button', { name: 'Start Now' }).click();
      await reveal(page).waitFor();
      await settled(reveal(page));
      await expect(radius(reveal(page))).resolves.toBe('12px');
      await shot('reveal');
    },
  );
});

describe('home', () => {
  it('counts the grid columns from the screen width, at each band edge', async () => {
    const page = await openHome('light');
    const columns = () =>
      shown(page, '/')
        .locator('[data-columns]')
        .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    for (const [width, expected] of [
      [513, 2],
      [514, 3],
      [529, 3],
      [769, 3],
      [770, 4],
      [785, 4],
      [1026, 4],
      [1027, 5],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(columns, { timeout: 10_000 }).toBe(expected);
    }
  });

  it.each(themes)('centres the wordmark in the app bar (%s)', async (theme) => {
    const page = await openHome(theme);
    const mark = shown(page, '/').getByRole('img', { name: 'Orvanta' });
    // The drawing's ink, left and right, measured from its pixels as laid into its box.
    const ink = await mark.evaluate(async (el) => {
      const img = el as HTMLImageElement;
      await img.decode();
      const box = img.getBoundingClientRect();
      const canvas = new OffscreenCanvas(Math.round(box.width), Math.round(box.height));
      const context = canvas.getContext('2d')!;
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const w = img.naturalWidth * scale;
      const h = img.naturalHeight * scale;
      context.drawImage(img, (box.width - w) / 2, (box.height - h) / 2, w, h);
      const { data, width } = context.getImageData(0, 0, canvas.width, canvas.height);
      let left = width;
      let right = -1;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] < 128) continue;
        const x = ((i - 3) / 4) % width;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
      return { centre: box.left + (left + right + 1) / 2, screen: window.innerWidth / 2 };
    });
    expect(Math.abs(ink.centre - ink.screen)).toBeLessThanOrEqual(1);
  });
});

describe('drawer and sheets', () => {
  it.each(themes)(
    'drawer rows are one height; Refresh Exams keeps 15 at its sides (%s)',
    async (theme) => {
      const page = await openHome(theme);
      const menu = (await openDrawer(page)).locator('nav');
      const rows = await menu.locator('> button').evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          return {
            text: (el.textContent ?? '').trim(),
            height: el.getBoundingClientRect().height,
            sides: `${style.paddingLeft} ${style.paddingRight}`,
          };
        }),
      );
      expect(rows.map((r) => r.text)).toEqual([
        'Change Grade',
        'Refresh Exams',
        'About',
        'Settings',
        'See Video guide',
        'Orvanta',
      ]);
      // The Refresh Exams row is as tall as the icon rows around it.
      expect(new Set(rows.slice(0, 5).map((r) => r.height)).size).toBe(1);
      expect(rows[1].sides).toBe('15px 15px');
      await page.screenshot({ path: join(screensDir, `looks-drawer-${theme}.png`) });
    },
  );

  it('the drawer slides out on a row tap, then the row opens its page', async () => {
    const page = await openHome('light');
    await openDrawer(page);
    const events = await watchLeaving(page, '/about');
    await drawer(page).getByText('About').click();
    await shown(page, '/about').waitFor({ timeout: 20_000 });
    await expect(events()).resolves.toEqual(['slides Drawer', 'gone Drawer', 'page /about']);
  });

  it('the drawer slides out on back and on a tap beside it', async () => {
    const page = await openHome('light');
    await openDrawer(page);
    let events = await watchLeaving(page);
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    await expect(events()).resolves.toEqual(['slides Drawer', 'gone Drawer']);
    await expect(shown(page, '/').count()).resolves.toBe(1);

    await openDrawer(page);
    events = await watchLeaving(page);
    await page.mouse.click(phone.width - 10, phone.height / 2);
    await drawer(page).waitFor({ state: 'detached' });
    await expect(events()).resolves.toEqual(['slides Drawer', 'gone Drawer']);
  });

  it('Change Grade and Refresh Exams open their sheets once the drawer has slid out; back slides a sheet out', async () => {
    const page = await openHome('light');
    await openDrawer(page);
    let events = await watchLeaving(page);
    await drawer(page).getByText('Change Grade').click();
    const grades = sheet(page, 'Change Grade');
    await grades.getByText('Grade 12 natural').waitFor({ timeout: 20_000 });
    await settled(grades);
    await expect(events()).resolves.toEqual([
      'slides Drawer',
      'gone Drawer',
      'slides Change Grade',
    ]);

    events = await watchLeaving(page);
    await page.goBack();
    await grades.waitFor({ state: 'detached' });
    await expect(events()).resolves.toEqual(['slides Change Grade', 'gone Change Grade']);

    await openDrawer(page);
    await drawer(page).getByText('Refresh Exams').click();
    const refresh = sheet(page, 'Refresh Exams');
    await refresh.getByRole('button', { name: 'Get New Exams' }).waitFor({ timeout: 20_000 });
    await settled(refresh);
    events = await watchLeaving(page);
    await page.goBack();
    await refresh.waitFor({ state: 'detached' });
    await expect(events()).resolves.toEqual(['slides Refresh Exams', 'gone Refresh Exams']);
    // Back closed the sheet and nothing else.
    await expect(shown(page, '/').count()).resolves.toBe(1);
  });
});
