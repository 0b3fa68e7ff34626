import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type { ExamJson, GradesJson } from '../dev-service/catalogue';
import type { DevService } from '../dev-service/server';

import type {} from './fixtures/subject-page-api';
import { newContext, phone, withServiceAndBrowser } from './harness';

let browser: Browser;
let service: DevService;
withServiceAndBrowser('subject-long-list', (running) => ({ browser, service } = running));

const bulkId = (n: number) => `g10-math-bulk-${String(n).padStart(5, '0')}`;

/** The catalogue with grade 10 maths holding `count` main exams, each released a minute apart. */
function withMainExams(count: number): GradesJson {
  const grades = JSON.parse(JSON.stringify(service.grades)) as GradesJson;
  const template = grades.grade10.math.exams.find((e) => e.type === 'main' && !e.commingSoon)!;
  const newest = Date.parse('2025-06-01T00:00:00Z');
  grades.grade10.math.exams = Array.from({ length: count }, (_, n): ExamJson => ({
    ...template,
    id: bulkId(n),
    title: `Mathematics Exam ${n}`,
    description: null,
    release: new Date(newest - n * 60_000).toISOString(),
  }));
  return grades;
}

async function openSubject(grades: GradesJson): Promise<Page> {
  const page = await (await newContext(browser, { viewport: phone })).newPage();
  const query = new URLSearchParams({ service: service.url });
  await page.goto(new URL(`e2e/fixtures/subject-page.html?${query}`, inject('appUrl')).href);
  await page.waitForFunction(() => window.subjectFixture !== undefined);
  const user = JSON.stringify(await service.signIn('0911000000'));
  await page.evaluate(([u, g]) => window.subjectFixture!.seed(u, g, 'grade10'), [
    user,
    JSON.stringify(grades),
  ] as const);
  await page.evaluate(() => window.subjectFixture!.open('MATH', 'grade10', 'math'));
  await page.locator('[data-page="0"] [data-exam-id]').first().waitFor({ timeout: 30_000 });
  return page;
}

interface Placed {
  id: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The cards of the first page on the page, in order, placed against its scroller's box. */
function cardsOnPage(page: Page): Promise<{ cards: Placed[]; height: number; width: number }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-page="0"]')!;
    const scroller = [...list.querySelectorAll<HTMLElement>('*')].find(
      (el) => getComputedStyle(el).overflowY === 'auto',
    )!;
    const box = scroller.getBoundingClientRect();
    const cards = [...list.querySelectorAll<HTMLElement>('[data-exam-id]')].map((card) => {
      const frame = (card.firstElementChild as HTMLElement).getBoundingClientRect();
      return {
        id: card.dataset.examId!,
        top: frame.top - box.top,
        bottom: frame.bottom - box.top,
        left: frame.left - box.left,
        right: box.right - frame.right,
      };
    });
    return { cards, height: scroller.clientHeight, width: scroller.clientWidth };
  });
}

/** The cards stand 12 px in from the list's sides and top, 8 px apart. */
function expectColumnLooks(cards: Placed[]): void {
  for (const card of cards) {
    expect(card.left).toBeCloseTo(12, 0);
    expect(card.right).toBeCloseTo(12, 0);
  }
  for (let i = 1; i < cards.length; i++) {
    expect(cards[i].top - cards[i - 1].bottom).toBeCloseTo(8, 0);
  }
}

describe("a subject's exam list", () => {
  it('of a few exams keeps its look: cards 12 px in, 8 px apart', async () => {
    const page = await openSubject(withMainExams(3));
    await expect
      .poll(async () => (await cardsOnPage(page)).cards.length, { timeout: 10_000 })
      .toBe(3);
    const { cards } = await cardsOnPage(page);
    expect(cards.map((c) => c.id)).toEqual([bulkId(0), bulkId(1), bulkId(2)]);
    expect(cards[0].top).toBeCloseTo(12, 0);
    expectColumnLooks(cards);
  });

  it('of 20,000 exams shows the first card, builds only what is near the screen, and scrolls to the last', async () => {
    const count = 20_000;
    const page = await openSubject(withMainExams(count));
    const first = await cardsOnPage(page);
    expect(first.cards[0].id).toBe(bulkId(0));
    expect(first.cards[0].top).toBeCloseTo(12, 0);
    expectColumnLooks(first.cards);
    // A screen holds a handful of cards; the list keeps no more than a few screens of them.
    expect(first.cards.length).toBeLessThan(40);

    // To the end: each jump lands where the list guessed, the rows there are built and
    // measured, and the list stays at its end.
    await page.waitForFunction(
      (last) => {
        const list = document.querySelector('[data-page="0"]')!;
        const scroller = [...list.querySelectorAll<HTMLElement>('*')].find(
          (el) => getComputedStyle(el).overflowY === 'auto',
        )!;
        scroller.scrollTop = scroller.scrollHeight;
        const card = list.querySelector(`[data-exam-id="${last}"]`);
        if (card === null) return false;
        const box = card.getBoundingClientRect();
        const screen = scroller.getBoundingClientRect();
        return box.bottom <= screen.bottom && box.top >= screen.top;
      },
      bulkId(count - 1),
      { timeout: 30_000, polling: 100 },
    );
    const end = await cardsOnPage(page);
    const ids = end.cards.map((c) => c.id);
    expect(ids.at(-1)).toBe(bulkId(count - 1));
    // The cards at the end are the oldest, in order, with no card missing between them.
    const from = count - ids.length;
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => bulkId(from + i)));
    expect(ids.length).toBeLessThan(40);
    expectColumnLooks(end.cards);
    // The rows measured last may still move the list on a busy machine: the end is its settled state.
    await expect
      .poll(
        async () => {
          const last = (await cardsOnPage(page)).cards.at(-1)!;
          return Math.round(end.height - last.bottom);
        },
        { timeout: 15_000 },
      )
      .toBe(12);
  });
});
