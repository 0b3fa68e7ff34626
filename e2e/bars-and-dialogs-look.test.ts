import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { SnackBarType } from '../src/model';
import type { SnackOptions } from '../src/shell/snack/snack-service';

import type {} from './fixtures/bars-and-dialogs-api';
import { launch, openApp, phone, wide } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function withFixture(
  options: { viewport?: { width: number; height: number }; theme?: 'light' | 'dark' },
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await openApp(browser, {
    viewport: options.viewport ?? phone,
    colorScheme: options.theme ?? 'light',
  });
  try {
    const query = options.theme === 'dark' ? '?theme=dark' : '';
    await page.goto(new URL(`e2e/fixtures/bars-and-dialogs.html${query}`, inject('appUrl')).href);
    await page.waitForFunction(() => window.barsFixture !== undefined);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await body(page);
  } finally {
    await context.close();
  }
}

// Every animation under the element has run to its end.
const settled = (page: Page, selector: string) =>
  page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return (
      el !== null && el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')
    );
  }, selector);

declare global {
  interface Window {
    leaving?: string[][];
  }
}

const answers = (page: Page) => page.evaluate(() => window.barsFixture!.answers);
const layer = '[data-dialog-layer]';

describe('dialog buttons', () => {
  it('show their labels as written, not in capitals', async () => {
    await withFixture({}, async (page) => {
      await page.evaluate(() => window.barsFixture!.confirm({ title: 'T', message: 'M' }));
      await settled(page, layer);
      const labels = () =>
        page
          .getByRole('dialog')
          .getByRole('button')
          .evaluateAll((buttons) =>
            buttons.map((b) => [(b as HTMLElement).innerText, getComputedStyle(b).textTransform]),
          );
      expect(await labels()).toEqual([
        ['Cancel', 'none'],
        ['Yes', 'none'],
      ]);
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.locator(layer).waitFor({ state: 'detached' });
      await page.evaluate(() => window.barsFixture!.update('Old version.'));
      await settled(page, layer);
      const [[update]] = await labels();
      // After the icon's glyph.
      expect(update).toMatch(/Get updates$/);
    });
  });
});

describe('the system back on an open dialog', () => {
  it('plays the closing animation, then answers nothing', async () => {
    await withFixture({}, async (page) => {
      await page.evaluate(() => window.barsFixture!.confirm({ title: 'T', message: 'M' }));
      await settled(page, layer);
      // Seen as the layer turns to leaving, however late the test looks.
      await page.evaluate((s) => {
        const seen: string[][] = [];
        window.leaving = seen;
        new MutationObserver(() => {
          const el = document.querySelector<HTMLElement>(s);
          if (el?.dataset.dialogLayer !== 'leaving' || seen.length > 0) return;
          seen.push(
            el
              .getAnimations({ subtree: true })
              .map((a) => String((a.effect as KeyframeEffect).getComputedTiming().direction)),
          );
        }).observe(document.body, { subtree: true, attributeFilter: ['data-dialog-layer'] });
        window.barsFixture!.back();
      }, layer);
      await expect.poll(() => page.evaluate(() => window.leaving!.length)).toBe(1);
      const [directions] = await page.evaluate(() => window.leaving!);
      expect(directions).toEqual(['reverse', 'reverse']);
      // A second back while it leaves neither answers again nor pops the page below.
      await page.evaluate(() => window.barsFixture!.back());
      await page.locator(layer).waitFor({ state: 'detached' });
      expect(await answers(page)).toEqual(['none']);
      await expect(page.getByText('Grade 10').isVisible()).resolves.toBe(true);
    });
  });
});

const long =
  'Unable to download the exam because the connection was lost while the package was still ' +
  'arriving; check your connection and try again from the exam list when you are back online.';

describe('a message bar with a long text', () => {
  it.each([
    // The height of a one-line bar: the icon's circle, and 5 above and below for exam refresh.
    [SnackBarType.warning, phone, 32],
    [SnackBarType.info, phone, 32],
    [SnackBarType.error, phone, 32],
    [SnackBarType.permanentPermissionDenial, phone, 32],
    [SnackBarType.examRefresh, phone, 42],
    [SnackBarType.warning, wide, 32],
  ])('%s keeps its padding above and below the text (%o)', async (type, viewport, oneLine) => {
    await withFixture({ viewport }, async (page) => {
      const gaps = async (message: string) => {
        await page.evaluate(([m, o]) => window.barsFixture!.show(m, o), [
          message,
          { type } satisfies SnackOptions,
        ] as const);
        await page.locator(`[role="status"][data-phase="shown"]`).waitFor();
        await settled(page, '[role="status"]');
        return page.locator('[data-snack]').evaluate((bar) => {
          const text = bar.querySelector('[data-snack-text]')!.getBoundingClientRect();
          const box = bar.getBoundingClientRect();
          return { top: text.top - box.top, bottom: box.bottom - text.bottom, height: box.height };
        });
      };
      const short = await gaps('Saved.');
      const wrapped = await gaps(long);
      expect(short.height).toBeCloseTo(oneLine, 0);
      expect(wrapped.height).toBeGreaterThan(short.height + 20);
      // As much room as a one-line text has in its bar, less the bar's own outer padding.
      expect(wrapped.top).toBeGreaterThanOrEqual(6);
      expect(wrapped.bottom).toBeGreaterThanOrEqual(6);
      if (type === SnackBarType.warning)
        await page.screenshot({
          path: join(screensDir, `bar-long-${viewport.width}.png`),
        });
    });
  });
});
