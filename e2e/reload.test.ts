import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { englishReading } from '../dev-service/samples/english-reading';
import type { DevService } from '../dev-service/server';

import { openApp, phone, seedUser, welcomeToForm, withServiceAndBrowser } from './harness';
import { choice, countdown, leaveDialog, resultSheet, reveal } from './journey-steps';

let browser: Browser;
let service: DevService;
withServiceAndBrowser('reload', (running) => ({ browser, service } = running));

const shown = (page: Page, path: string) =>
  page.locator(`[data-path="${path}"]:not([aria-hidden="true"])`);

/** What the secure store holds for the page's origin, read on its own page. */
async function stored(page: Page, examId: string) {
  const probe = await page.context().newPage();
  try {
    await probe.goto(new URL('e2e/fixtures/secure-store.html', inject('appUrl')).href);
    await probe.waitForFunction(() => window.secureStoreFixture !== undefined);
    return await probe.evaluate(async (id) => {
      const fixture = window.secureStoreFixture!;
      return {
        user: await fixture.getUser(),
        exam: await fixture.getDownloadedExam(id),
        keys: Object.keys(localStorage).filter((k) => k.startsWith('orvanta.')),
      };
    }, examId);
  } finally {
    await probe.close();
  }
}

describe('a reload', () => {
  it('after sign-up before verifying keeps nothing on the device; login then verifies the account', async () => {
    const { page } = await openApp(browser, { viewport: phone, serviceUrl: service.url });
    await shown(page, '/welcome').waitFor({ timeout: 15_000 });
    await welcomeToForm(page, 'SIGN UP');
    const form = shown(page, '/signup');
    await form.getByLabel('Full Name').fill('Dawit Bekele');
    await form.getByLabel('Phone', { exact: true }).fill('955000222');
    await form.getByLabel('Email').fill('dawit@example.com');
    await form.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Grade 8', exact: true }).click();
    await form.getByLabel('Password', { exact: true }).fill('secret12');
    await form.getByRole('button', { name: 'SIGN UP' }).click();
    await shown(page, '/verify-code').getByText('Verify Your Account').waitFor({ timeout: 15_000 });

    await page.reload();
    await shown(page, '/welcome').waitFor({ timeout: 15_000 });
    const after = await stored(page, 'none');
    expect(after.user).toBeNull();
    expect(after.keys.filter((k) => /grade|structure/i.test(k))).toEqual([]);

    // The account waits on the service: signing in reaches the code and then the chosen grade.
    await welcomeToForm(page, 'LOGIN');
    const login = shown(page, '/login');
    await login.getByLabel('Phone', { exact: true }).fill('0955000222');
    await login.getByLabel('Password', { exact: true }).fill('secret12');
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const verify = shown(page, '/verify-code');
    await verify.getByRole('button', { name: 'GET CODE NOW' }).click({ timeout: 15_000 });
    await expect.poll(() => service.codes.latest('0955000222')).toBeTruthy();
    await verify.getByLabel('Verification code').fill(service.codes.latest('0955000222')!);
    await verify.getByRole('button', { name: 'VERIFY' }).click();
    await shown(page, '/').getByText('Grade 8').first().waitFor({ timeout: 20_000 });
  });

  it('mid-download shows the exam as not downloaded, keeps no key record, and downloads again', async () => {
    const user = JSON.stringify(await service.signIn('0911000000'));
    const { page } = await openApp(browser, {
      viewport: phone,
      serviceUrl: service.url,
      init: async (p) => {
        await p.goto(new URL('e2e/fixtures/secure-store.html', inject('appUrl')).href);
        await p.waitForFunction(() => window.secureStoreFixture !== undefined);
        await p.evaluate((json) => window.secureStoreFixture!.saveUser(json), user);
      },
    });
    const home = shown(page, '/');
    const subject = shown(page, '/subject');
    const openSubject = async () => {
      await home.locator('[data-subject]').first().click({ timeout: 20_000 });
      await subject.locator('[data-exam-id]').first().waitFor({ timeout: 20_000 });
    };
    await openSubject();
    const card = subject.locator('[data-exam-id]').first();
    const id = (await card.getAttribute('data-exam-id'))!;
    const cardOf = () => subject.locator(`[data-exam-id="${id}"]`);
    service.setScenario({ downloadChunks: { bytes: 256, delayMs: 400 } });
    await cardOf().getByRole('button', { name: 'Download' }).click();
    await expect
      .poll(() => cardOf().locator('[data-part="download-ring"]').getAttribute('aria-valuenow'), {
        timeout: 20_000,
      })
      .not.toMatch(/^(0|null)$/);

    await page.reload();
    await home.waitFor({ timeout: 20_000 });
    const after = await stored(page, id);
    expect(after.user).not.toBeNull();
    expect(after.exam).toBeNull();
    await openSubject();
    await expect(cardOf().getAttribute('data-state')).resolves.not.toBe('downloaded');
    service.setScenario({});
    await cardOf().getByRole('button', { name: 'Download' }).click();
    await cardOf().and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });

    // What finished stays downloaded across the next reload.
    await page.reload();
    await openSubject();
    await cardOf().and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 20_000 });
    expect((await stored(page, id)).exam).not.toBeNull();
  });

  describe('mid-run', () => {
    /** A signed-in student on the intro page of a freshly downloaded exam; the clock runs as usual. */
    async function downloadedIntro() {
      const user = JSON.stringify(await service.signIn('0911000000'));
      const { page } = await openApp(browser, {
        viewport: phone,
        serviceUrl: service.url,
        init: async (p) => {
          await seedUser(p, user);
          await p.clock.install();
        },
      });
      const subject = shown(page, '/subject');
      const openIntro = async () => {
        await shown(page, '/').locator('[data-subject]').first().click({ timeout: 20_000 });
        await card().click({ timeout: 20_000 });
        await shown(page, '/intro-to-exam').getByText('About exam').waitFor({ timeout: 20_000 });
      };
      await shown(page, '/').locator('[data-subject]').first().click({ timeout: 20_000 });
      const first = subject.locator('[data-exam-id][data-state="to-download"]').first();
      const id = (await first.getAttribute('data-exam-id', { timeout: 20_000 }))!;
      const card = () => subject.locator(`[data-exam-id="${id}"]`);
      await card().getByRole('button', { name: 'Download' }).click();
      await card().and(page.locator('[data-state="downloaded"]')).click({ timeout: 60_000 });
      await shown(page, '/intro-to-exam').getByText('About exam').waitFor({ timeout: 20_000 });
      return { page, card, openIntro, intro: shown(page, '/intro-to-exam') };
    }

    const secondsLeft = async (page: Page) => {
      const [h, m, s] = ((await countdown(page).textContent()) ?? '').split(':').map(Number);
      return h * 3600 + m * 60 + s;
    };
    const start = async (page: Page, mode: 'After Finishing' | 'Right Away') => {
      await shown(page, '/intro-to-exam').getByRole('button', { name: 'Start Now' }).click();
      await reveal(page).getByText(mode).click();
      await shown(page, '/display-questions')
        .locator('[data-question-card]')
        .first()
        .waitFor({ timeout: 20_000 });
    };
    /** Hides or shows the page as the browser does a background tab. */
    const setHidden = (page: Page, hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    it('after "Save and Leave" keeps the paused run, its answers and minutes; the resumed run keeps time while hidden', async () => {
      const { page, openIntro, intro } = await downloadedIntro();
      await start(page, 'After Finishing');
      const minutes = Math.ceil((await secondsLeft(page)) / 60);
      await choice(page, 1, 'b').click();
      await choice(page, 2, 'c').click();
      await page.goBack();
      await leaveDialog(page).getByRole('button', { name: 'Save and Leave' }).click();
      await intro.locator('[data-part="saved-exam"]').waitFor();

      await page.reload();
      await openIntro();
      const tiles = intro.locator('[data-part="saved-exam"]');
      await tiles.first().waitFor({ timeout: 20_000 });
      await expect(tiles.count()).resolves.toBe(1);
      await expect(tiles.locator('[data-part="saved-title"]').textContent()).resolves.toBe(
        'PAUSED EXAM 1',
      );
      // The minutes left when it was saved: the whole paper, or one less on a slow machine.
      const subtitle = (await tiles.locator('[data-part="saved-subtitle"]').textContent()) ?? '';
      const kept = Number(/still (\d+) min left$/.exec(subtitle)?.[1]);
      expect([minutes, minutes - 1]).toContain(kept);
      await tiles.click();
      await shown(page, '/display-questions')
        .locator('[data-question-card]')
        .first()
        .waitFor({ timeout: 20_000 });
      for (const [no, letter] of [
        [1, 'b'],
        [2, 'c'],
      ] as const) {
        await expect(choice(page, no, letter).locator('input').isChecked()).resolves.toBe(true);
      }
      await expect
        .poll(() => secondsLeft(page), { timeout: 10_000 })
        .toBeLessThanOrEqual(kept * 60);
      expect(await secondsLeft(page)).toBeGreaterThan((kept - 1) * 60 - 5);

      // Ten minutes in a background tab, in which its timers are held back.
      const before = await secondsLeft(page);
      await setHidden(page, true);
      await page.clock.fastForward(10 * 60_000);
      await setHidden(page, false);
      await expect
        .poll(async () => before - 600 - (await secondsLeft(page)), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(0);
      expect(before - 600 - (await secondsLeft(page))).toBeLessThan(5);
    });

    it('after "Save result" keeps the best score on the card and the finished run with its result', async () => {
      const { page, card, openIntro, intro } = await downloadedIntro();
      await start(page, 'Right Away');
      // The grade's English papers are the reading sample: one right, one wrong.
      const [q1, q2] = englishReading.content.questions;
      await choice(page, 1, q1.answer).click();
      await choice(page, 2, q2.answer === 'a' ? 'b' : 'a').click();
      await page.getByRole('button', { name: 'Finish' }).click();
      await resultSheet(page).waitFor({ timeout: 20_000 });
      await expect(
        resultSheet(page).locator('[data-result-row]').nth(2).textContent(),
      ).resolves.toBe(`Count result :1/${englishReading.content.questions.length}`);
      await resultSheet(page).getByRole('button', { name: 'Save result' }).click();
      await resultSheet(page).waitFor({ state: 'detached' });

      await page.reload();
      await openIntro();
      const tiles = intro.locator('[data-part="saved-exam"]');
      await tiles.first().waitFor({ timeout: 20_000 });
      await expect(tiles.locator('[data-part="saved-title"]').allTextContents()).resolves.toEqual([
        'SAVED EXAM 1',
      ]);
      await page.goBack();
      const percent = `${Math.round((1 / englishReading.content.questions.length) * 100)}%`;
      await card()
        .locator('[data-part="track-line"]')
        .getByRole('img', { name: percent })
        .waitFor();

      // The saved run opens finished: its result sheet offers the removal.
      await card().click();
      await tiles.first().click({ timeout: 20_000 });
      await shown(page, '/display-questions')
        .locator('[data-question-card]')
        .first()
        .waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Finish' }).click();
      await resultSheet(page).getByRole('button', { name: 'Remove saved exam' }).waitFor();
    });

    it('keeps a saved result by every way out of a resumed run, also after a reload', async () => {
      const { page, openIntro, intro } = await downloadedIntro();
      const screen = shown(page, '/display-questions');
      const tiles = intro.locator('[data-part="saved-exam"]');
      const titles = () => tiles.locator('[data-part="saved-title"]').allTextContents();
      const finish = async () => {
        await screen.getByRole('button', { name: 'Finish' }).click();
        await resultSheet(page).waitFor({ timeout: 20_000 });
      };
      const exit = async () => {
        await resultSheet(page).getByRole('button', { name: 'Exit' }).click();
        await intro.waitFor();
      };
      const saveResult = async () => {
        await resultSheet(page).getByRole('button', { name: 'Save result' }).click();
        await resultSheet(page).waitFor({ state: 'detached' });
      };
      const resume = async (title: string) => {
        await tiles.filter({ hasText: title }).click();
        await screen.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
      };
      const pauseNewRun = async () => {
        await start(page, 'After Finishing');
        await choice(page, 1, 'b').click();
        await page.goBack();
        await leaveDialog(page).getByRole('button', { name: 'Save and Leave' }).click();
        await intro.waitFor();
        await expect
          .poll(async () => (await titles()).some((t) => t.startsWith('PAUSED')))
          .toBe(true);
      };

      // A paused run resumed: Finish, "Save result", then out by back (the sheet has closed).
      await pauseNewRun();
      await resume('PAUSED EXAM');
      await finish();
      await saveResult();
      await screen.locator('[data-question-card]').first().waitFor();
      await page.goBack();
      await intro.waitFor();
      await expect.poll(() => titles()).toEqual(['SAVED EXAM 1']);

      // A paused run resumed: Finish, "Save result", Finish again, Exit.
      await pauseNewRun();
      await resume('PAUSED EXAM');
      await finish();
      await saveResult();
      await finish();
      // The second sheet offers to remove the copy that is still there.
      await resultSheet(page).getByRole('button', { name: 'Remove saved exam' }).waitFor();
      await exit();
      await expect.poll(() => titles()).toEqual(['SAVED EXAM 2', 'SAVED EXAM 1']);

      // A saved result reopened: Finish then Exit, and Finish then back.
      await resume('SAVED EXAM 1');
      await finish();
      await exit();
      await expect.poll(() => titles()).toEqual(['SAVED EXAM 2', 'SAVED EXAM 1']);
      await resume('SAVED EXAM 2');
      await finish();
      await page.goBack();
      await resultSheet(page).waitFor({ state: 'detached' });
      await page.goBack();
      await intro.waitFor();
      await expect.poll(() => titles()).toEqual(['SAVED EXAM 2', 'SAVED EXAM 1']);

      await page.reload();
      await openIntro();
      await tiles.first().waitFor({ timeout: 20_000 });
      await expect(titles()).resolves.toEqual(['SAVED EXAM 2', 'SAVED EXAM 1']);
    });
  });
});
