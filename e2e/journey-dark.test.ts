/*
 * Walks a newly signed-up student through the app in the dark theme, once per screen size, then
 * logs out and logs in as a seeded student to look for leftovers. The shared journey steps call
 * back into the test at each screen, where a screenshot is taken, the black page background is
 * checked and hard-to-read text is collected. The collected findings are only asserted at the very
 * end. A second suite checks the text finder itself against a small hand-written page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import {
  newContext,
  openApp,
  phone,
  settled,
  shown,
  unreadableTexts,
  type UnreadableText,
  welcomeToForm,
  wide,
  withServiceAndBrowser,
} from './harness';
import { signUpNewStudent, takeFirstExam } from './journey-steps';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
// With recursive set, an existing directory is no error, so repeated runs and the other journeys
// can share it.
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
// The parenthesised destructuring assigns both module variables; the tests read them inside their
// bodies, not while they are being registered.
withServiceAndBrowser('journey-dark', (running) => ({ browser, service } = running));

// Pairs the design sets below a 3:1 contrast on purpose, each on one surface only: the form
// buttons' light grey on teal and the result sheet's white on orange (both themes), and the
// subject card's name in the page's black on the dark blue card (dark theme).
const designed = (found: UnreadableText) =>
  [
    ['rgb(238, 238, 238)', 'rgb(48, 191, 165)'],
    ['rgb(255, 255, 255)', 'rgb(243, 138, 40)'],
    ['rgb(0, 0, 0)', 'rgb(19, 58, 148)'],
  ].some(([colour, background]) => found.colour === colour && found.background === background);

const bodyColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Needs a screen with the menu button, so callers return to home first. The row is looked up
 * inside the drawer, so the same words on the page behind it do not match.
 */
async function openFromDrawer(page: Page, row: 'Settings' | 'Change Grade') {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  const drawer = page.locator('[role="dialog"][aria-label="Drawer"]');
  await drawer.getByText(row, { exact: true }).click();
}

describe('in the dark theme', () => {
  // Each size signs up with its own phone number, which also keeps apart the verification codes
  // looked up by number.
  for (const [name, viewport, phoneNumber] of [
    ['phone', phone, '0955000501'],
    ['wide', wide, '0955000502'],
  ] as const) {
    it(
      `${name}: every screen of a new student's road is readable; logout leaves nothing for the next student`,
      { timeout: 240_000 },
      async () => {
        const { page } = await openApp(browser, {
          viewport,
          serviceUrl: service.url,
          init: async (p) => {
            // localStorage belongs to an origin, so the theme is stored from a fixture page
            // resolved against the app's own address.
            await p.goto(new URL('e2e/fixtures/secure-store.html', inject('appUrl')).href);
            await p.evaluate(() => localStorage.setItem('orvanta.themekeyfororvanta', 'b:true'));
          },
        });
        // Findings gather here with their screen's name instead of failing at once, so one run
        // reports the unreadable text of all the screens it checked.
        const unreadable: ({ screen: string } & UnreadableText)[] = [];
        const readable = async (screen: string) => {
          await settled(page.locator('body'));
          // Without this check a screen drawn in the light theme could pass as readable.
          await expect(bodyColour(page)).resolves.toBe('rgb(0, 0, 0)');
          await page.screenshot({ path: join(screensDir, `journey-dark-${screen}-${name}.png`) });
          // Mid-download the card is changing to its downloaded face: a moment, not a screen.
          if (screen === 'downloading') return;
          for (const found of await unreadableTexts(page)) {
            if (!designed(found)) unreadable.push({ screen, ...found });
          }
        };
        await signUpNewStudent(page, service, phoneNumber, readable);

        // Settings shows the theme it is drawn in.
        await openFromDrawer(page, 'Settings');
        // A locator is looked up anew at each use, so this one serves all three visits to
        // Settings, the second student's included.
        const settings = shown(page, '/settings');
        await settings.getByTestId('user-card').getByText('Meron Alemu').waitFor();
        await expect(
          settings.getByRole('switch', { name: 'Dark theme' }).isChecked(),
        ).resolves.toBe(true);
        await readable('settings');
        await page.goBack();
        await shown(page, '/').waitFor();

        await takeFirstExam(page, service, readable);

        // takeFirstExam ends on the subject screen, so one step back is home, where the drawer is
        // opened.
        await page.goBack();
        await shown(page, '/').waitFor();
        await openFromDrawer(page, 'Settings');
        await settings.getByText('Log Out').click();
        const dialog = page.getByRole('dialog');
        await dialog.getByText('Do you want to log out?').waitFor();
        await readable('log-out-dialog');
        await dialog.getByRole('button', { name: 'Yes' }).click();
        await shown(page, '/welcome').waitFor();
        // The theme key stored before the start has to be gone as well; readable, which insists on
        // a black page, is not called after this point.
        await expect(
          page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvanta.'))),
        ).resolves.toEqual([]);

        // The other seeded student: their own grade, name, and none of the first one's exams.
        await welcomeToForm(page, 'LOGIN');
        const login = shown(page, '/login');
        await login.getByLabel('Phone', { exact: true }).fill('0922000000');
        await login.getByLabel('Password', { exact: true }).fill('password1');
        await login.getByRole('button', { name: 'LOGIN' }).click();
        // Not verified until a first run of this journey verifies it.
        const verify = shown(page, '/verify-code');
        // Login may lead to either screen. isVisible answers at once without waiting, so one of
        // the two must be on screen before it is asked.
        await verify.or(shown(page, '/')).waitFor({ timeout: 20_000 });
        if (await verify.isVisible()) {
          await verify.getByRole('button', { name: 'GET CODE NOW' }).click();
          // The click can return before the service has issued the code, so the code is polled for
          // before it is read.
          await expect
            .poll(() => service.codes.latest('0922000000'), { timeout: 10_000 })
            .toBeTruthy();
          await verify.getByLabel('Verification code').fill(service.codes.latest('0922000000')!);
          await verify.getByRole('button', { name: 'VERIFY' }).click();
        }
        const home = shown(page, '/');
        await home.getByRole('heading', { name: 'Grade 10' }).waitFor({ timeout: 20_000 });
        await openFromDrawer(page, 'Settings');
        await settings.getByTestId('user-card').getByText('Dawit Bekele').waitFor();
        // count does not wait: asked before the new name is drawn, it could be zero simply because
        // the card is still empty.
        await expect(settings.getByText('Meron Alemu').count()).resolves.toBe(0);
        await page.goBack();
        await home.waitFor();

        await openFromDrawer(page, 'Change Grade');
        const grades = page.locator('[role="dialog"][aria-label="Change Grade"]');
        // Grade 8 is the first student's grade, and takeFirstExam also opened the first subject,
        // so a download left behind would show up in this list.
        await grades.getByText('Grade 8', { exact: true }).click();
        await grades.getByRole('button', { name: 'Apply Change' }).click();
        await grades.waitFor({ state: 'detached' });
        await home.getByRole('heading', { name: 'Grade 8' }).waitFor();
        await home.locator('[data-subject]').first().click();
        const subject = shown(page, '/subject');
        // evaluateAll does not wait either, and an empty list would satisfy the check below
        // without proving anything.
        await subject.locator('[data-exam-id]').first().waitFor({ timeout: 20_000 });
        await expect(
          subject
            .locator('[data-exam-id]')
            .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-state'))),
        ).resolves.not.toContain('downloaded');
        await expect(subject.getByText('Last Visited:').count()).resolves.toBe(0);
        expect(unreadable).toEqual([]);
      },
    );
  }
});

describe('unreadableTexts', () => {
  it('finds text drawn in its surface colour, through translucent layers and faded ancestors', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The veil is half white over black, 255 * 0.5 = 127.5, rounded to 128, exactly the grey of
    // its text. The faded white comes out near 26 on black. The last two paragraphs must not be
    // reported, one being aria-hidden and the other not displayed.
    await page.setContent(`
      <body style="background: rgb(0, 0, 0); color: rgb(255, 255, 255)">
        <p>plain white on black</p>
        <p style="color: rgb(0, 0, 0)">black on black</p>
        <div style="background: rgba(255, 255, 255, 0.5)"><p style="color: rgb(128, 128, 128)">grey on a veil</p></div>
        <div style="opacity: 0.1"><p>faded away</p></div>
        <p style="color: rgb(0, 0, 0)" aria-hidden="true">covered page</p>
        <p style="color: rgb(0, 0, 0); display: none">not drawn</p>
      </body>`);
    const found = await unreadableTexts(page);
    expect(found.map((f) => f.text)).toEqual(['black on black', 'grey on a veil', 'faded away']);
    expect(found[1]).toMatchObject({ background: 'rgb(128, 128, 128)' });
  });
});
