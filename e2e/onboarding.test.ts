import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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

type Viewport = { width: number; height: number };

async function withWelcome(
  options: { viewport: Viewport; theme?: 'light' | 'dark' },
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await openApp(browser, {
    viewport: options.viewport,
    colorScheme: options.theme ?? 'light',
    // The dark theme is the stored flag's; an absent flag is light whatever the platform says.
    init:
      options.theme === 'dark'
        ? async (page) => {
            await page.addInitScript(() =>
              localStorage.setItem('orvanta.themekeyfororvanta', 'b:true'),
            );
          }
        : undefined,
  });
  try {
    await page.locator('[data-path="/welcome"]').waitFor({ timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await body(page);
  } finally {
    await context.close();
  }
}

const pagesView = (page: Page) => page.getByTestId('onboarding-pages');

const pageAt = (page: Page) => pagesView(page).evaluate((el) => el.scrollLeft / el.clientWidth);

// NEXT until the last page, each time waiting for the view to come to rest.
async function toJoinPage(page: Page) {
  for (let target = Math.round(await pageAt(page)) + 1; target <= 2; target++) {
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect.poll(() => pageAt(page)).toBeCloseTo(target, 2);
  }
  await page.getByText('version v1.1.2').waitFor();
}

describe('the onboarding pictures', () => {
  it.each([
    [phone, 304],
    [{ width: 360, height: 360 }, 160],
    [wide, 304],
  ])('on %o are as wide as the screen and %i high', async (viewport, height) => {
    await withWelcome({ viewport }, async (page) => {
      for (const at of [0, 1]) {
        const box = await page
          .locator(`[data-page="${at}"] img`)
          .evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
        // Measured from the page's own left edge: page 1 lies beside the view.
        const pageLeft = await page
          .locator(`[data-page="${at}"]`)
          .evaluate((el) => el.getBoundingClientRect().left);
        expect(box.left - pageLeft).toBe(0);
        expect(box.width).toBe(viewport.width);
        expect(box.height).toBeCloseTo(height, 0);
      }
    });
  });
});

describe('the keyboard on the onboarding pages', () => {
  it('reaches NEXT, never the buttons of a page not shown, and the join buttons once shown', async () => {
    await withWelcome({ viewport: phone }, async (page) => {
      // The focused button's label; the page view itself takes focus too, to scroll by keys.
      const focused = () =>
        page.evaluate(() => document.activeElement?.closest('button')?.innerText ?? '');
      const labels: string[] = [];
      for (let i = 0; i < 4 && labels.at(-1) !== 'NEXT'; i++) {
        await page.keyboard.press('Tab');
        labels.push(await focused());
      }
      expect(labels.at(-1)).toBe('NEXT');
      expect(labels.filter((l) => l !== '' && l !== 'NEXT')).toEqual([]);
      expect(await pagesView(page).evaluate((el) => el.scrollLeft)).toBe(0);

      await page.keyboard.press('Enter');
      await expect.poll(() => pageAt(page)).toBeCloseTo(1, 2);
      await toJoinPage(page);
      const joined: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        joined.push(await focused());
      }
      expect(joined.filter((l) => l !== '')).toEqual(expect.arrayContaining(['LOGIN', 'SIGN UP']));
      expect(await pageAt(page)).toBeCloseTo(2, 2);
    });
  });
});

describe('the footer of the join page', () => {
  it.each([
    [{ width: 360, height: 360 }, 'light'],
    [{ width: 800, height: 360 }, 'light'],
    [{ width: 360, height: 360 }, 'dark'],
    [{ width: 800, height: 360 }, 'dark'],
  ] as const)('never covers LOGIN and SIGN UP on %o (%s)', async (viewport, theme) => {
    await withWelcome({ viewport, theme }, async (page) => {
      await toJoinPage(page);
      const column = page.locator('[data-page="2"] > *');
      const layout = () =>
        page.evaluate(() => {
          const rect = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
          const button = (label: string) =>
            [...document.querySelectorAll('button')].find((b) => b.innerText === label)!;
          const footer = [...document.querySelectorAll('p')].find((p) =>
            p.textContent.startsWith('version'),
          )!;
          const view = document.querySelector('[data-testid="onboarding-pages"]')!;
          return {
            footer: rect(footer),
            view: rect(view),
            buttons: ['LOGIN', 'SIGN UP'].map((label) => {
              const b = rect(button(label));
              const x = b.left + b.width / 2;
              const y = b.top + b.height / 2;
              return {
                box: b,
                // What a tap at its centre lands on, if the centre is on the screen.
                hit:
                  y >= 0 && y < innerHeight
                    ? (document.elementFromPoint(x, y)?.closest('button')?.innerText ?? null)
                    : null,
              };
            }),
            screen: { width: innerWidth, height: innerHeight },
          };
        });
      type Edges = Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>;
      const overlap = (a: Edges, b: Edges) =>
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)) *
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));

      for (const end of ['top', 'bottom'] as const) {
        await column.evaluate((el, e) => {
          el.scrollTop = e === 'top' ? 0 : el.scrollHeight;
        }, end);
        const l = await layout();
        // The footer stays on the screen, below the pages, and the buttons show only inside them.
        expect(l.footer.bottom).toBeLessThanOrEqual(l.screen.height + 0.5);
        expect(l.footer.top).toBeGreaterThanOrEqual(l.view.bottom - 0.5);
        for (const { box } of l.buttons) {
          const shown = {
            left: box.left,
            right: box.right,
            top: Math.max(box.top, l.view.top),
            bottom: Math.min(box.bottom, l.view.bottom),
          };
          expect(overlap(shown, l.footer)).toBe(0);
        }
        if (end === 'bottom') {
          // Scrolled down, both buttons are whole and take a tap.
          for (const [i, label] of ['LOGIN', 'SIGN UP'].entries()) {
            const { box, hit } = l.buttons[i];
            expect(box.bottom).toBeLessThanOrEqual(l.view.bottom + 0.5);
            expect(hit).toBe(label);
          }
          await page.screenshot({
            path: join(
              screensDir,
              `welcome-join-${viewport.width}x${viewport.height}-${theme}.png`,
            ),
          });
        }
      }
    });
  });
});
