import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import { startDevService, type DevService } from '../dev-service/server';

import { closeContexts, launch, openApp, phone } from './harness';

let browser: Browser;
let service: DevService;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-reload-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  browser = await launch();
});
afterEach(async () => {
  service.setScenario({});
  await closeContexts();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await rm(dir, { recursive: true, force: true });
});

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

async function toForm(page: Page, button: 'LOGIN' | 'SIGN UP') {
  const next = page.getByRole('button', { name: 'NEXT' });
  await next.click();
  await next.click();
  await page.getByText('version v1.1.2').waitFor();
  await page.getByRole('button', { name: button, exact: true }).click();
  await shown(page, button === 'LOGIN' ? '/login' : '/signup').waitFor();
}

describe('a reload', () => {
  it('after sign-up before verifying keeps nothing on the device; login then verifies the account', async () => {
    const { page } = await openApp(browser, { viewport: phone, serviceUrl: service.url });
    await shown(page, '/welcome').waitFor({ timeout: 15_000 });
    await toForm(page, 'SIGN UP');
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
    await toForm(page, 'LOGIN');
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
});
