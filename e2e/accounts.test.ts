import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startDevService, type DevService } from '../dev-service/server';

import { launch, openApp, phone, welcomeToForm } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
let dir: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-accounts-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  browser = await launch();
});
afterEach(async () => {
  service.setScenario({});
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser.close();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const shown = (page: Page, path: string) =>
  page.locator(`[data-path="${path}"]:not([aria-hidden="true"])`);

async function open(
  options: { viewport?: { width: number; height: number }; dark?: boolean; path?: string } = {},
) {
  const { context, page } = await openApp(browser, {
    viewport: options.viewport ?? phone,
    colorScheme: options.dark ? 'dark' : 'light',
    serviceUrl: service.url,
    // The stored theme flag decides once it is read; the platform's setting only until then.
    init: options.dark
      ? async (p) => {
          await p.addInitScript(() => localStorage.setItem('orvanta.themekeyfororvanta', 'b:true'));
        }
      : undefined,
  });
  contexts.push(context);
  await shown(page, '/welcome').waitFor({ timeout: 10_000 });
  return { context, page };
}

const bar = (page: Page) => page.locator('[role="status"]');

interface BusyFrame {
  spinner: boolean;
  buttonDisabled: boolean;
  fieldsDisabled: boolean[];
}

/** From now until the page at `path` has gone, notes at each frame how busy its form looks. */
function watchForm(page: Page, path: string): Promise<void> {
  return page.evaluate((at) => {
    const frames: BusyFrame[] = [];
    (window as unknown as { formFrames: BusyFrame[] }).formFrames = frames;
    const tick = () => {
      const form = document.querySelector(`[data-path="${at}"]`);
      if (form === null) return;
      const button = form.querySelector<HTMLButtonElement>('button[aria-busy]');
      frames.push({
        spinner: button?.querySelector('[role="progressbar"]') != null,
        buttonDisabled: button?.disabled ?? false,
        fieldsDisabled: [...form.querySelectorAll('input:not([type="hidden"])')].map(
          (input) => (input as HTMLInputElement).disabled,
        ),
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, path);
}

/** The frames noted since the form first showed its progress. */
const framesSinceBusy = async (page: Page) => {
  const frames = await page.evaluate(
    () => (window as unknown as { formFrames: BusyFrame[] }).formFrames,
  );
  return frames.slice(frames.findIndex((f) => f.spinner));
};
const requestsTo = (route: string) => service.requests.filter((r) => r.path.endsWith(route)).length;

describe('accounts', () => {
  it('signs a new student up, verifies the code from the service and lands on home', async () => {
    const { page } = await open();
    await welcomeToForm(page, 'SIGN UP');
    const form = shown(page, '/signup');
    await form.getByRole('button', { name: 'SIGN UP' }).click();
    for (const message of [
      'Full name field cannot be Empty.',
      'The phone field cannot be empty.',
      'Email field should not be empty.',
      'Please select your grade',
      'The password field cannot be empty.',
    ]) {
      await form.getByText(message, { exact: true }).waitFor();
    }
    await page.screenshot({ path: join(screensDir, 'signup-errors-phone.png') });
    await form.getByLabel('Full Name').fill('Selam Tesfaye');
    // The form checks each field again as it changes once a submission failed.
    await expect(form.getByText('Full name field cannot be Empty.').count()).resolves.toBe(0);
    await form.getByLabel('Phone', { exact: true }).fill('955123456');
    await form.getByLabel('Email').fill('selam@example.com');
    await form.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Grade 8', exact: true }).click();
    await form.getByLabel('Password', { exact: true }).fill('secret12');
    await form.getByRole('button', { name: 'SIGN UP' }).click();

    const verify = shown(page, '/verify-code');
    await verify.getByText('Verify Your Account').waitFor();
    await expect(verify.getByTestId('verify-text').innerText()).resolves.toContain(
      'phone number or email',
    );
    await page.screenshot({ path: join(screensDir, 'verify-request-phone.png') });
    await verify.getByRole('button', { name: 'GET CODE NOW' }).click();
    await verify.getByText('Enter the code here.', { exact: false }).waitFor();
    await expect(verify.getByTestId('verify-text').innerText()).resolves.toContain(
      'PHONE: 0955123456',
    );
    const countdown = await verify.getByTestId('code-countdown').innerText();
    expect(countdown).toMatch(/^0[12]:\d\d$/);
    const code = service.codes.latest('0955123456')!;
    const field = verify.getByLabel('Verification code');
    await field.fill(code.slice(0, 5));
    const verifyButton = verify.getByRole('button', { name: 'VERIFY' });
    await expect(verifyButton.isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: join(screensDir, 'verify-code-phone.png') });
    await field.fill(code);
    await expect(verifyButton.isEnabled()).resolves.toBe(true);
    await watchForm(page, '/verify-code');
    await verifyButton.click();
    await shown(page, '/').waitFor({ timeout: 10_000 });
    // VERIFY shows its progress, and takes no second tap, until home takes the page's place.
    const busy = await framesSinceBusy(page);
    expect(busy.length).toBeGreaterThan(10);
    expect(busy.filter((f) => !f.spinner || !f.buttonDisabled)).toEqual([]);
    // Home is the only page: back never returns to a sign-in page.
    await expect(page.locator('[data-path]').count()).resolves.toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem('orvanta.gradeKeyForOrvanta'));
    expect(stored).toContain('grade8');
  });

  it('wraps a long e-mail address where the code went, within the column', async () => {
    const email = 'selamawittesfayegebremedhinwoldemariam@averylongschoolname.example.com';
    const { page } = await open();
    await welcomeToForm(page, 'SIGN UP');
    const form = shown(page, '/signup');
    await form.getByLabel('Full Name').fill('Selamawit Tesfaye');
    await form.getByLabel('Phone', { exact: true }).fill('955777111');
    await form.getByLabel('Email').fill(email);
    await form.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Grade 8', exact: true }).click();
    await form.getByLabel('Password', { exact: true }).fill('secret12');
    await form.getByRole('button', { name: 'SIGN UP' }).click();
    const verify = shown(page, '/verify-code');
    service.setScenario({ codeBySms: false });
    await verify.getByRole('button', { name: 'GET CODE NOW' }).click({ timeout: 10_000 });
    await verify.getByText('Enter the code here.', { exact: false }).waitFor();
    const text = verify.getByTestId('verify-text');
    const fit = await text.evaluate((block, address) => {
      const column = block.getBoundingClientRect();
      const span = [...block.querySelectorAll('span')].find((s) =>
        s.textContent?.includes(address),
      )!;
      const lines = [...span.getClientRects()];
      return {
        overflow: block.scrollWidth - block.clientWidth,
        lines: lines.length,
        outside: lines.filter((r) => r.left < column.left - 0.5 || r.right > column.right + 0.5)
          .length,
      };
    }, email);
    expect(fit.overflow).toBeLessThanOrEqual(0);
    expect(fit.lines).toBeGreaterThan(1);
    expect(fit.outside).toBe(0);
    await expect(text.innerText()).resolves.toContain('Email');
    await page.screenshot({ path: join(screensDir, 'verify-long-email-phone.png') });
  });

  it('logs a verified student in and home becomes the only page', async () => {
    const { page } = await open();
    await welcomeToForm(page, 'LOGIN');
    const form = shown(page, '/login');
    await form.getByLabel('Phone', { exact: true }).fill('0911000000');
    await form.getByLabel('Password', { exact: true }).fill('password1');
    await expect(form.getByLabel('Password', { exact: true }).getAttribute('type')).resolves.toBe(
      'password',
    );
    await form.getByRole('button', { name: 'Show password' }).click();
    await expect(form.getByLabel('Password', { exact: true }).getAttribute('type')).resolves.toBe(
      'text',
    );
    await page.screenshot({ path: join(screensDir, 'login-phone.png') });
    await watchForm(page, '/login');
    await form.getByRole('button', { name: 'LOGIN' }).click();
    await shown(page, '/').waitFor({ timeout: 10_000 });
    await expect(page.locator('[data-path]').count()).resolves.toBe(1);
    // From the tap to home taking its place (the second's wait included) the form shows its
    // progress and takes no typing.
    const busy = await framesSinceBusy(page);
    expect(busy.length).toBeGreaterThan(10);
    expect(busy.filter((f) => !f.spinner || f.fieldsDisabled.includes(false))).toEqual([]);
  });

  it('sends an unverified student to verification, and back shows the typed phone', async () => {
    const { page } = await open();
    await welcomeToForm(page, 'LOGIN');
    const form = shown(page, '/login');
    await form.getByLabel('Phone', { exact: true }).fill('0922000000');
    await form.getByLabel('Password', { exact: true }).fill('password1');
    await form.getByRole('button', { name: 'LOGIN' }).click();
    await shown(page, '/verify-code').waitFor();
    await page.goBack();
    await shown(page, '/login').waitFor();
    await expect(form.getByLabel('Phone', { exact: true }).inputValue()).resolves.toBe(
      '0922000000',
    );
  });

  it('shows the service message of a wrong password and of an outdated app', async () => {
    const { page } = await open();
    await welcomeToForm(page, 'LOGIN');
    const form = shown(page, '/login');
    await form.getByLabel('Phone', { exact: true }).fill('0911000000');
    await form.getByLabel('Password', { exact: true }).fill('wrong-password');
    await form.getByRole('button', { name: 'LOGIN' }).click();
    await bar(page).waitFor();
    const message = (await bar(page).innerText()).trim();
    expect(message.length).toBeGreaterThan(0);
    await expect(form.getByLabel('Password', { exact: true }).isEnabled()).resolves.toBe(true);

    service.setScenario({ tooOld: 'This version of Orvanta is too old.' });
    await form.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('This version of Orvanta is too old.').waitFor();
    await page.getByText('Update Required').waitFor();
  });

  it('sends nothing while offline and says so', async () => {
    const { context, page } = await open();
    await welcomeToForm(page, 'LOGIN');
    const form = shown(page, '/login');
    await form.getByLabel('Phone', { exact: true }).fill('0911000000');
    await form.getByLabel('Password', { exact: true }).fill('password1');
    const before = requestsTo('/login');
    await context.setOffline(true);
    await form.getByRole('button', { name: 'LOGIN' }).click();
    await bar(page).waitFor();
    expect(requestsTo('/login')).toBe(before);
    await expect(form.getByRole('button', { name: 'LOGIN' }).innerText()).resolves.toBe('LOGIN');
  });

  it.each(['LOGIN', 'SIGN UP'] as const)(
    'answers the first offline tap on %s with the connection bar',
    async (button) => {
      const { context, page } = await open();
      await welcomeToForm(page, button);
      const form = shown(page, button === 'LOGIN' ? '/login' : '/signup');
      if (button === 'SIGN UP') {
        await form.getByLabel('Full Name').fill('Selam Tesfaye');
        await form.getByLabel('Email').fill('selam.t@example.com');
        await form.getByRole('combobox').click();
        await page.getByRole('option', { name: 'Grade 8', exact: true }).click();
      }
      await form.getByLabel('Phone', { exact: true }).fill('0911000000');
      await form.getByLabel('Password', { exact: true }).fill('password1');
      const before = service.requests.length;
      await context.setOffline(true);
      await form.getByRole('button', { name: button, exact: true }).click();
      await bar(page).waitFor();
      await expect(bar(page).innerText()).resolves.toContain(
        'Please Check your Internet Connection...',
      );
      expect(service.requests.length).toBe(before);
    },
  );

  it('shows the chosen grade from where "Choose Your Grade" starts, its blanks kept', async () => {
    const { page } = await open();
    await welcomeToForm(page, 'SIGN UP');
    const chooser = shown(page, '/signup').getByRole('combobox');
    // Where the first letter of the shown value is drawn.
    const start = () =>
      chooser.evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const at = (node.textContent ?? '').search(/\S/);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return { x: range.getBoundingClientRect().left, text: el.textContent ?? '' };
        }
        return { x: NaN, text: el.textContent ?? '' };
      });
    const empty = await start();
    expect(empty.text.trim()).toBe('Choose Your Grade');
    for (const grade of ['Grade 8', 'Grade 12 (Natural Science)']) {
      await chooser.click();
      await page.getByRole('option', { name: grade, exact: true }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      const chosen = await start();
      expect(chosen.text).toBe(`     ${grade}`);
      expect(Math.abs(chosen.x - empty.x)).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ path: join(screensDir, 'signup-grade-chosen-phone.png') });
  });

  it('keeps the focused field and the button reachable above an on-screen keyboard', async () => {
    const { page } = await open({ viewport: { width: 360, height: 560 } });
    await welcomeToForm(page, 'SIGN UP');
    const form = shown(page, '/signup');
    await form.getByLabel('Password', { exact: true }).focus();
    const button = form.getByRole('button', { name: 'SIGN UP' });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(560);
    expect(box.y).toBeGreaterThanOrEqual(0);
  });

  it.each([false, true])('draws the forms readable (dark %s)', async (dark) => {
    const { page } = await open({ dark });
    await welcomeToForm(page, 'LOGIN');
    const title = shown(page, '/login').getByText('Welcome Back');
    const colours = await title.evaluate((el) => {
      const body = getComputedStyle(document.body).backgroundColor;
      return { text: getComputedStyle(el).color, body };
    });
    expect(colours.text).toBe('rgb(113, 117, 214)');
    expect(colours.body).toBe(dark ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    const label = await shown(page, '/login')
      .getByText('Enter your Details to Log in.')
      .evaluate((el) => getComputedStyle(el).color);
    expect(label).not.toBe(colours.body);
    await page.screenshot({ path: join(screensDir, `login-${dark ? 'dark' : 'light'}-phone.png`) });
    await page
      .getByRole('link', { name: 'SIGN UP' })
      .or(page.getByRole('button', { name: 'SIGN UP' }))
      .first()
      .click();
    await shown(page, '/signup').waitFor();
    await page.screenshot({
      path: join(screensDir, `signup-${dark ? 'dark' : 'light'}-phone.png`),
    });
  });
});
