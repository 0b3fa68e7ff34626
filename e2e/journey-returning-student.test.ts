/*
 * Logs in a seeded student, downloads a chemistry quiz and answers it with the right answers shown
 * immediately, then lets the time run out and reads the explanations in review. The expected
 * answers, formulas and explanation words come from the same sample content, so the checks follow
 * the sample. The page's clock is installed before the app is used, which lets the test jump past
 * the end of the quiz instead of waiting for it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { chemistryPassages } from '../dev-service/samples/chemistry-passages';
import type { DevService } from '../dev-service/server';

import { openApp, phone, shown, welcomeToForm, wide, withServiceAndBrowser } from './harness';
import { choice, countdown, reachQuestion, resultSheet, reveal } from './journey-steps';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
withServiceAndBrowser('journey-back', (running) => ({ browser, service } = running));

const quiz = 'g12n-chemistry-2016-quiz';
const { questions } = chemistryPassages.content;
/**
 * The first letter that is not the right one: 'b' when the answer is 'a', otherwise 'a'.
 */
const wrongOf = (right: string) => ['a', 'b', 'c', 'd'].find((l) => l !== right)!;

describe('a returning student', () => {
  for (const [name, viewport] of [
    ['phone', phone],
    ['wide', wide],
  ] as const) {
    it(
      `${name}: logs in, answers a sectioned quiz Right Away until its time is up, and reviews every explanation`,
      { timeout: 180_000 },
      async () => {
        const { page } = await openApp(browser, {
          viewport,
          serviceUrl: service.url,
          // Time runs as usual until the test moves it on.
          init: (p) => p.clock.install(),
        });
        const shoot = (screen: string) =>
          page.screenshot({ path: join(screensDir, `journey-back-${screen}-${name}.png`) });
        await welcomeToForm(page, 'LOGIN');
        const login = shown(page, '/login');
        await login.getByLabel('Phone', { exact: true }).fill('0911000000');
        await login.getByLabel('Password', { exact: true }).fill('password1');
        await login.getByRole('button', { name: 'LOGIN' }).click();
        const home = shown(page, '/');
        await home.getByRole('heading', { name: 'Grade 12' }).waitFor({ timeout: 20_000 });
        await home.locator('[data-subject]', { hasText: 'CHEMISTRY' }).click();

        const subject = shown(page, '/subject');
        await subject.locator('[data-part="tabs"] button', { hasText: 'Other' }).click();
        const card = subject.locator(`[data-exam-id="${quiz}"]`);
        await card.getByRole('button', { name: 'Download' }).click({ timeout: 20_000 });
        // Both locators must match the same element, so another exam's downloaded card does not
        // count.
        await card.and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });
        await card.click();
        const intro = shown(page, '/intro-to-exam');
        await intro.getByText('About exam').waitFor({ timeout: 20_000 });
        await intro.getByRole('button', { name: 'Start Now' }).click();
        await reveal(page).getByText('Right Away').click();

        const exam = shown(page, '/display-questions');
        await exam.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
        // The clock is already running when this is read, so both a full 00:05:00 and something
        // like 00:04:58 are accepted.
        await expect(countdown(page).textContent()).resolves.toMatch(/^00:0[45]:\d\d$/);
        // Each section leads with its passage, formulas drawn; odd questions are answered
        // wrong, even ones right, and each shows the right answer at once.
        const passages: Record<number, string> = { 1: 'The shrinking balloon', 4: 'Faster oxygen' };
        for (const q of questions) {
          // The list builds rows only near the screen, so a question's choices can be clicked only
          // after its card has been reached.
          const cardOf = await reachQuestion(page, q.no);
          if (passages[q.no] !== undefined) {
            // Each passage covers three questions, so the headers are marked 1-3 and 4-6.
            const header = exam.locator(`[data-section-header="${q.no}-${q.no + 2}"]`);
            await header.getByText(passages[q.no]).waitFor();
            await header.locator('.katex').first().waitFor({ timeout: 20_000 });
          }
          const picked = q.no % 2 === 0 ? q.answer : wrongOf(q.answer);
          await choice(page, q.no, picked).click();
          // The right answer must light up whichever choice was picked. Once it has, the reveal
          // has happened, and the wrong pick can be read below without polling.
          await expect
            .poll(() => choice(page, q.no, q.answer).getAttribute('data-fill'), { timeout: 10_000 })
            .toBe('right');
          if (picked !== q.answer) {
            await expect(choice(page, q.no, picked).getAttribute('data-fill')).resolves.toBe(
              'wrong',
            );
          }
          if (JSON.stringify([q.question, q.choices]).includes('<latex>')) {
            await cardOf.locator('.katex').first().waitFor({ timeout: 20_000 });
          }
        }
        await shoot('answered');

        // The five minutes run out.
        await page.clock.fastForward('05:01');
        await resultSheet(page).waitFor({ timeout: 20_000 });
        // Of six questions, 2, 4 and 6 were answered right. "Total Answered" counts right answers,
        // hence 3 although all six were answered.
        await expect(
          resultSheet(page).locator('[data-result-row]').allTextContents(),
        ).resolves.toEqual(['Total Questions :6', 'Total Answered :3', 'Count result :3/6']);
        // The time ran out: nothing was left at the finish.
        await expect(
          resultSheet(page).locator('[data-finished-before]').textContent(),
        ).resolves.toMatch(/^Finished Before 0 min/);
        await shoot('time-up');
        await resultSheet(page).getByRole('button', { name: 'Review' }).click();
        await resultSheet(page).waitFor({ state: 'detached' });

        for (const q of questions) {
          // The answering loop left the list at its end, so the first question starts again from
          // the top and the rest follow downwards.
          const cardOf = await reachQuestion(page, q.no, q.no === 1 ? 'top' : undefined);
          await cardOf.getByRole('button', { name: 'See Explanation' }).click();
          const explanation = cardOf.getByTestId('explanation');
          await explanation.waitFor();
          // Formulas are drawn by KaTeX and bold tags become markup, so neither appears in the
          // text content as written in the sample; both are stripped before comparing.
          const text = q.explanation.replace(/<latex>.*?<\/latex>/g, '').replace(/<\/?b>/g, '');
          // Only plain words of four or more letters are kept; a word with punctuation or a digit
          // attached is dropped. The first two left are enough to tell that this question's
          // explanation is shown.
          const words = text.split(/\s+/).filter((w) => /^[a-z]{4,}$/i.test(w));
          for (const word of words.slice(0, 2)) {
            await expect(explanation.textContent()).resolves.toContain(word);
          }
          if (q.explanation.includes('<latex>')) {
            await explanation.locator('.katex').first().waitFor({ timeout: 20_000 });
          }
        }
        await shoot('review');
      },
    );
  }
});
