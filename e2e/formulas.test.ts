import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';

import type {} from './fixtures/question-fixture-api';
import { launch, phone, wide } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function openHeavy(
  context: BrowserContext,
  query: Record<string, string> = {},
): Promise<Page> {
  const page = await context.newPage();
  const search = new URLSearchParams({ exam: 'heavy', atlast: 'false', ...query }).toString();
  await page.goto(`${inject('appUrl')}e2e/fixtures/question-card.html?${search}`);
  await page.locator('[data-question-card="1"]').waitFor();
  return page;
}

const card = (page: Page, no: number) => page.locator(`[data-question-card="${no}"]`);
const latexLines = async (page: Page) =>
  (await page.evaluate(() => [...window.questionFixture!.logs])).filter((line) =>
    line.startsWith('Latex error: '),
  );

describe('a formula that takes seconds to draw', () => {
  it('leaves the page answering taps while it is drawn, then shows nothing in its place', async () => {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
    try {
      // A long time budget, so that the formula is surely still being drawn at the tap.
      const page = await openHeavy(context, { budget: '6000' });
      const heavy = card(page, 1);
      await expect(heavy.getByTestId('math-loading').count()).resolves.toBe(1);

      await card(page, 2).locator('[data-choice="a"]').click();
      expect(await page.evaluate(() => window.questionFixture!.attempts())).toEqual(['2a']);
      await expect(
        card(page, 2)
          .locator('[data-choice]')
          .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.fill)),
      ).resolves.toEqual(['wrong', 'none', 'right', 'none']);
      // Another formula is drawn meanwhile, and the heavy one is still on its way.
      await card(page, 6).locator('.katex .mfrac').waitFor();
      await expect(heavy.getByTestId('math-loading').count()).resolves.toBe(1);

      await heavy.getByTestId('math-error').waitFor({ state: 'attached', timeout: 20_000 });
      expect(await heavy.locator('[data-markup-text]').first().textContent()).toBe(
        'A formula that grows:  and words after it.',
      );
      // A fast machine draws it within the budget and meets the output cap instead.
      const lines = await latexLines(page);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Latex error: formula (took longer than 6000 ms|output too large: \d+ characters)$/,
      );
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', phone, 'light'],
    ['wide', wide, 'dark'],
  ] as const)('gives up on it within its time on a %s screen', async (name, viewport, scheme) => {
    const context = await browser.newContext({
      viewport,
      colorScheme: scheme,
      deviceScaleFactor: 1,
    });
    try {
      const page = await openHeavy(context, { theme: scheme });
      await card(page, 1).getByTestId('math-error').waitFor({ state: 'attached' });
      await card(page, 6).locator('.katex .mfrac').waitFor();
      expect(await latexLines(page)).toEqual(['Latex error: formula took longer than 300 ms']);
      await page.screenshot({ path: join(screensDir, `formula-heavy-${name}-${scheme}.png`) });
    } finally {
      await context.close();
    }
  });
});
