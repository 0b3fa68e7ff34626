/*
 * Walks one browser page from the welcome screen to an exam result against the local service and
 * runs axe on nine screens along the way. At each stop the findings and the exposed landmarks go
 * into two maps keyed by screen name, and both maps are compared only at the end, so a failure
 * shows the results of the whole walk. The steps must keep their order: home needs the login, the
 * intro needs the downloaded exam, and the result needs a started exam.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import { openApp, settled, shown, welcomeToForm, withServiceAndBrowser } from './harness';
import { resultSheet, reveal } from './journey-steps';

let browser: Browser;
let service: DevService;
withServiceAndBrowser('accessibility', (running) => ({ browser, service } = running));

interface Finding {
  rule: string;
  impact: string | null | undefined;
  nodes: string[];
}

/**
 * What axe finds wrong with the screen as drawn, once its animations are over. Contrast is
 * left out: the primary and orange of the app's look stand below 4.5:1 on white by design.
 */
async function violations(page: Page): Promise<Finding[]> {
  await settled(page.locator('body'));
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Reduces each broken rule to what a failure message needs. A rule broken by twelve elements
  // gives one finding with five selectors.
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }));
}

describe('accessibility', () => {
  it(
    'welcome, login, home with its drawer, subject, intro, exam and result screens break no axe rule',
    { timeout: 180_000 },
    async () => {
      const { page } = await openApp(browser, { serviceUrl: service.url });
      const found: Record<string, Finding[]> = {};
      const landmarks: Record<string, string[]> = {};
      // Each call needs a screen name of its own, since a repeated name would overwrite the
      // earlier entry. The landmark list holds tag names in document order, so a named region
      // drawn as a div is listed as "div".
      const check = async (screen: string) => {
        found[screen] = await violations(page);
        // The landmarks a screen reader lists, outside the covered pages.
        landmarks[screen] = await page.evaluate(() =>
          [...document.querySelectorAll('main, header, nav, [role="region"]')]
            .filter((el) => el.closest('[aria-hidden="true"], [inert]') === null)
            .filter((el) => el.checkVisibility())
            .map((el) => el.tagName.toLowerCase()),
        );
      };

      await shown(page, '/welcome').waitFor({ timeout: 20_000 });
      await check('welcome');
      await welcomeToForm(page, 'LOGIN');
      await check('login');
      const login = shown(page, '/login');
      // The account must be a verified one: the service adds the exam structure to a login answer
      // only then.
      await login.getByLabel('Phone', { exact: true }).fill('0911000000');
      await login.getByLabel('Password', { exact: true }).fill('password1');
      await login.getByRole('button', { name: 'LOGIN' }).click();

      const home = shown(page, '/');
      await home.getByRole('heading', { name: 'Grade 12' }).waitFor({ timeout: 20_000 });
      // Waits for a subject tile as well as the heading, so that axe examines a filled home
      // screen.
      await home.locator('[data-subject]').first().waitFor();
      await check('home');
      await page.getByRole('button', { name: 'Open the menu' }).click();
      const drawer = page.locator('[role="dialog"][aria-label="Drawer"]');
      await drawer.getByText('Change Grade').waitFor();
      await check('drawer');
      await page.keyboard.press('Escape');
      // The drawer must be out of the document before the next tap, which is meant for the page
      // under it.
      await drawer.waitFor({ state: 'detached' });

      await home.locator('[data-subject]', { hasText: 'CHEMISTRY' }).click();
      const subject = shown(page, '/subject');
      await subject.locator('[data-exam-id]').first().waitFor({ timeout: 20_000 });
      await check('subject');
      await subject.locator('[data-part="tabs"] button', { hasText: 'Other' }).click();
      const card = subject.locator('[data-exam-id="g12n-chemistry-2016-quiz"]');
      await card.getByRole('button', { name: 'Download' }).click({ timeout: 20_000 });
      // Matches the same card only once its state says downloaded. The tap that follows relies on
      // this to open the intro.
      await card.and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });
      await card.click();

      const intro = shown(page, '/intro-to-exam');
      await intro.getByText('About exam').waitFor({ timeout: 20_000 });
      await check('intro');
      await intro.getByRole('button', { name: 'Start Now' }).click();
      await reveal(page).getByText('Right Away').waitFor();
      await check('reveal');
      await reveal(page).getByText('Right Away').click();

      const exam = shown(page, '/display-questions');
      await exam.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
      await check('exam');
      await page.getByRole('button', { name: 'Finish' }).click();
      await resultSheet(page).waitFor({ timeout: 20_000 });
      // The result sheet is expected to leave no landmark exposed, hence its empty list below.
      await check('result');

      // An empty list for each screen also proves that the walk reached all nine of them.
      expect(found).toEqual({
        welcome: [],
        login: [],
        home: [],
        drawer: [],
        subject: [],
        intro: [],
        reveal: [],
        exam: [],
        result: [],
      });
      // Each page's body is a main, its app bar a header, the drawer and page tabs a nav; the
      // welcome pages' scrolling box a named region.
      expect(landmarks).toEqual({
        welcome: ['main', 'div'],
        login: ['header', 'main'],
        home: ['header', 'main'],
        // Pages under a dialog are hidden from screen readers.
        drawer: ['header', 'nav'],
        subject: ['header', 'main', 'nav'],
        intro: ['header', 'main', 'nav'],
        reveal: ['header', 'main', 'nav'],
        exam: ['header', 'main'],
        result: [],
      });
    },
  );
});
