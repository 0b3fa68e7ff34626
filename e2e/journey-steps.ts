// The road of a new student through the app, shared by the journeys that walk it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { englishReading } from '../dev-service/samples/english-reading';
import type { DevService } from '../dev-service/server';

import { framesDrawn, shown, welcomeToForm } from './harness';

/** Called on each screen of the road once it is drawn; `name` says which. */
export type OnScreen = (name: string) => Promise<void>;

export const reveal = (page: Page) =>
  page.getByRole('dialog', { name: 'When to show the right answer' });
export const leaveDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Are you sure you wanna leave?' });
export const resultSheet = (page: Page) => page.locator('[data-result-sheet]');
export const choice = (page: Page, no: number, letter: string) =>
  page.locator(`[data-question-card="${no}"] [data-choice="${letter}"]`);
export const countdown = (page: Page) =>
  shown(page, '/display-questions').locator('[data-countdown]');

/** Every grade-8 subject offers its exams on the reading sample: the answers are known. */
const questions = englishReading.content.questions;
const wrongOf = (right: string) => ['a', 'b', 'c', 'd'].find((l) => l !== right)!;
// Questions 1 and 2 right, 3 wrong: two of the paper's questions right.
const answered = [
  { no: 1, letter: questions[0].answer },
  { no: 2, letter: questions[1].answer },
  { no: 3, letter: wrongOf(questions[2].answer) },
];
export const bestScore = `${Math.round((2 / questions.length) * 100)}%`;

/** Sign-up with grade 8, the code from the service, and the grade's home. */
export async function signUpNewStudent(
  page: Page,
  service: DevService,
  phone: string,
  onScreen: OnScreen,
): Promise<void> {
  await shown(page, '/welcome').waitFor({ timeout: 20_000 });
  await onScreen('welcome');
  await welcomeToForm(page, 'SIGN UP');
  const form = shown(page, '/signup');
  await form.getByLabel('Full Name').fill('Meron Alemu');
  await form.getByLabel('Phone', { exact: true }).fill(phone.slice(1));
  await form.getByLabel('Email').fill(`meron${phone}@example.com`);
  await form.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Grade 8', exact: true }).click();
  await form.getByLabel('Password', { exact: true }).fill('secret12');
  await onScreen('sign-up');
  await form.getByRole('button', { name: 'SIGN UP' }).click();

  const verify = shown(page, '/verify-code');
  await verify.getByText('Verify Your Account').waitFor({ timeout: 20_000 });
  await onScreen('verify-request');
  await verify.getByRole('button', { name: 'GET CODE NOW' }).click();
  await verify.getByLabel('Verification code').waitFor({ timeout: 20_000 });
  await expect.poll(() => service.codes.latest(phone), { timeout: 10_000 }).toBeTruthy();
  await verify.getByLabel('Verification code').fill(service.codes.latest(phone)!);
  await onScreen('verify-code');
  await verify.getByRole('button', { name: 'VERIFY' }).click();
  const home = shown(page, '/');
  await home.getByRole('heading', { name: 'Grade 8' }).waitFor({ timeout: 20_000 });
  await home.locator('[data-subject]').first().waitFor({ timeout: 20_000 });
  await onScreen('home');
}

/**
 * From home: the first subject, a download watched to its end, the intro, a run "After
 * Finishing" left with "Save and Leave", resumed from its tile, finished, its result saved, and
 * the best score on the exam's card. Answers the exam id.
 */
export async function takeFirstExam(page: Page, service: DevService, onScreen: OnScreen) {
  const home = shown(page, '/');
  await home.locator('[data-subject]').first().click();
  const subject = shown(page, '/subject');
  const first = subject.locator('[data-exam-id][data-state="to-download"]').first();
  await first.waitFor({ timeout: 20_000 });
  const id = (await first.getAttribute('data-exam-id'))!;
  const card = subject.locator(`[data-exam-id="${id}"]`);
  await onScreen('subject');

  // The package trickles in, so the ring shows its way up.
  service.setScenario({ downloadChunks: { bytes: 1024, delayMs: 40 } });
  try {
    await card.getByRole('button', { name: 'Download' }).click();
    const ring = card.locator('[data-part="download-ring"]');
    await expect
      .poll(() => ring.getAttribute('aria-valuenow'), { timeout: 20_000, interval: 50 })
      .toMatch(/^[1-9]\d?$/);
    await onScreen('downloading');
    await card.and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });
  } finally {
    service.setScenario({});
  }
  await onScreen('downloaded');

  await card.click();
  const intro = shown(page, '/intro-to-exam');
  await intro.getByText('About exam').waitFor({ timeout: 20_000 });
  await onScreen('intro');
  await intro.getByRole('button', { name: 'Start Now' }).click();
  await reveal(page).waitFor();
  await onScreen('reveal-dialog');
  await reveal(page).getByText('After Finishing').click();
  const exam = shown(page, '/display-questions');
  await exam.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
  // Whole minutes of the paper, read off the countdown as it starts.
  const [h, m, sec] = ((await countdown(page).textContent()) ?? '').split(':').map(Number);
  const duration = Math.ceil((h * 3600 + m * 60 + sec) / 60);
  expect(duration).toBeGreaterThan(1);
  for (const { no, letter } of answered) await choice(page, no, letter).click();
  // After Finishing: nothing tells the right answer yet.
  await expect(choice(page, 3, questions[2].answer).getAttribute('data-fill')).resolves.toBe(
    'none',
  );
  await onScreen('exam');

  await page.goBack();
  await leaveDialog(page).getByRole('button', { name: 'Save and Leave' }).waitFor();
  await onScreen('leave-dialog');
  await leaveDialog(page).getByRole('button', { name: 'Save and Leave' }).click();
  await intro.waitFor();
  const tile = intro.locator('[data-part="saved-exam"]');
  await tile.first().waitFor();
  await expect(tile.count()).resolves.toBe(1);
  // The minutes left when it was saved: the whole paper, or one less on a slow machine.
  const subtitle = (await tile.locator('[data-part="saved-subtitle"]').textContent()) ?? '';
  const kept = Number(/still (\d+) min left$/.exec(subtitle)?.[1]);
  expect([duration, duration - 1]).toContain(kept);
  // Its ring runs up to the share of questions answered.
  const share = `${Math.round((answered.length / questions.length) * 100)}%`;
  await tile.getByRole('img', { name: share }).waitFor();
  await onScreen('paused-tile');

  await tile.click();
  await exam.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
  for (const { no, letter } of answered) {
    await expect(choice(page, no, letter).locator('input').isChecked()).resolves.toBe(true);
  }
  // The kept minutes, counting on.
  await expect
    .poll(() => countdown(page).textContent(), { timeout: 10_000 })
    .toMatch(
      new RegExp(
        `^0?${Math.floor((kept - 1) / 60)}:${String((kept - 1) % 60).padStart(2, '0')}:\\d\\d$`,
      ),
    );
  await page.getByRole('button', { name: 'Finish' }).click();
  await resultSheet(page).waitFor({ timeout: 20_000 });
  await expect(resultSheet(page).locator('[data-result-row]').allTextContents()).resolves.toEqual([
    `Total Questions :${questions.length}`,
    // "Answered" counts the right answers.
    'Total Answered :2',
    `Count result :2/${questions.length}`,
  ]);
  await onScreen('result-sheet');
  await resultSheet(page).getByRole('button', { name: 'Save result' }).click();
  await resultSheet(page).waitFor({ state: 'detached' });
  // Now the right answers show, and the run has its result kept.
  await expect(choice(page, 3, questions[2].answer).getAttribute('data-fill')).resolves.toBe(
    'right',
  );
  await onScreen('review');
  await page.getByRole('button', { name: 'Finish' }).click();
  await resultSheet(page).getByRole('button', { name: 'Remove saved exam' }).waitFor();
  await resultSheet(page).getByRole('button', { name: 'Exit' }).click();
  await intro.waitFor();
  await expect(leaveDialog(page).count()).resolves.toBe(0);

  await page.goBack();
  await subject.waitFor();
  await card.locator('[data-part="track-line"]').getByRole('img', { name: bestScore }).waitFor();
  await onScreen('best-score');
  return id;
}

/**
 * Brings the question card `no` of the exam screen on screen: the list builds its rows only
 * near the screen, so it scrolls on towards the card (`from` the top when asked) until it is built.
 */
export async function reachQuestion(page: Page, no: number, from?: 'top'): Promise<Locator> {
  const exam = shown(page, '/display-questions');
  const scroller = exam.getByTestId('question-list');
  if (from === 'top') await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const card = exam.locator(`[data-question-card="${no}"]`);
  for (let step = 0; step < 200 && (await card.count()) === 0; step++) {
    const built = await exam
      .locator('[data-question-card]')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-question-card'))));
    const down = built.length === 0 || Math.max(...built) < no;
    await scroller.evaluate(
      (el, by) => el.scrollBy({ top: by * el.clientHeight * 0.6 }),
      down ? 1 : -1,
    );
    await framesDrawn(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}
