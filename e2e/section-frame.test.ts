import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launch, phone } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

interface FrameRow {
  section: string;
  top: number;
  bottom: number;
  left: string;
  right: string;
  /** The row's content lies inside its frame, margins included. */
  contained: boolean;
}

describe('the outline of a section', () => {
  it.each(['light', 'dark'] as const)(
    'runs on unbroken from row to row down the list (%s)',
    async (theme) => {
      const context = await browser.newContext({
        viewport: phone,
        colorScheme: theme,
        deviceScaleFactor: 1,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript('window.__name = (f) => f');
        await page.goto(`${inject('appUrl')}e2e/fixtures/first-card.html?theme=${theme}`);
        await page.locator('[data-question-card="6"]').waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        // Down into the middle of the first section, then across into the second.
        for (const at of [0, 1]) {
          if (at === 1) {
            // Found and placed in one step of the page, so that the list cannot drop the header
            // in between; a step that went past it comes back up.
            await page.waitForFunction(
              () => {
                const scroller = document.querySelector<HTMLElement>(
                  '[data-testid="question-list"]',
                )!;
                const box = document.querySelector('[data-section-header="51-100"]');
                if (box === null) {
                  const shown = [...document.querySelectorAll('[data-question-card]')].map((c) =>
                    Number(c.getAttribute('data-question-card')),
                  );
                  scroller.scrollTop += Math.max(0, ...shown) > 55 ? -700 : 1500;
                  return false;
                }
                // The second section's header halfway down, under the first one's last rows.
                scroller.scrollTop += box.getBoundingClientRect().top - 400;
                return true;
              },
              undefined,
              { polling: 'raf', timeout: 20_000 },
            );
            await page.locator('[data-question-card="50"]').waitFor();
          }
          await page.waitForFunction(() =>
            [...document.querySelectorAll('img')].every((img) => img.complete),
          );
          const rows: FrameRow[] = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('[data-section-frame]')]
              .map((frame) => {
                const box = frame.getBoundingClientRect();
                const style = getComputedStyle(frame);
                const content = frame.firstElementChild!;
                const inner = content.getBoundingClientRect();
                const margin = parseFloat(getComputedStyle(content).marginTop);
                return {
                  section: frame.dataset.sectionFrame!,
                  top: box.top,
                  bottom: box.bottom,
                  left: `${style.borderLeftWidth} ${style.borderLeftStyle} ${style.borderLeftColor}`,
                  right: `${style.borderRightWidth} ${style.borderRightStyle} ${style.borderRightColor}`,
                  contained:
                    inner.top - margin >= box.top - 0.5 && inner.bottom <= box.bottom + 0.5,
                };
              })
              .filter((r) => r.bottom > 0 && r.top < innerHeight)
              .sort((a, b) => a.top - b.top),
          );
          expect(rows.length).toBeGreaterThan(3);
          for (const row of rows) {
            expect(row.left).toBe('1px solid rgb(113, 117, 214)');
            expect(row.right).toBe(row.left);
            expect(row.contained).toBe(true);
          }
          for (let i = 1; i < rows.length; i++) {
            if (rows[i].section !== rows[i - 1].section) continue;
            expect(rows[i].top).toBeCloseTo(rows[i - 1].bottom, 1);
          }
          await page.screenshot({
            path: join(
              screensDir,
              `section-frame-${at === 0 ? 'top' : 'across'}-phone-${theme}.png`,
            ),
          });
        }
      } finally {
        await context.close();
      }
    },
  );
});
