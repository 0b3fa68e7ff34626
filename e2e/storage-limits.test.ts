import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import { startDevService, type DevService } from '../dev-service/server';
import {
  startPackageServer,
  type PackageServer,
  type StreamedPackage,
} from '../src/testing/package-server';
import { storedZip } from '../src/testing/zip-bytes';

import type {} from './fixtures/subject-page-api';
import { closeContexts, launch, newContext } from './harness';

let browser: Browser;
let service: DevService;
let dir: string;
let userJson: string;
let packages: PackageServer;
const served = new Map<string, Uint8Array | StreamedPackage>();

beforeAll(async () => {
  packages = await startPackageServer((id) => served.get(id));
  dir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-storage-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  userJson = JSON.stringify(await service.signIn('0911000000'));
  browser = await launch();
});
afterEach(async () => {
  service.setScenario({});
  await closeContexts();
});
afterAll(async () => {
  await packages.close();
  await browser.close();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const examOf = (suffix: string) =>
  service.grades.grade10.math.exams.find((e) => e.id.endsWith(suffix))!;

/** The subject page on a fresh origin store; `quota` is set before the page stores anything. */
async function openSubject(
  serviceUrl: string,
  quota?: number,
  unpackLimit = 8 * 1024 * 1024,
): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Chromium's IndexedDB keeps the room it found for a while: a quota set after the page has
  // written is not seen at once.
  if (quota !== undefined) await limitQuota(page, quota);
  // A limit of 0 keeps the app's own.
  const query = new URLSearchParams({ service: serviceUrl, limit: String(unpackLimit) });
  await page.goto(new URL(`e2e/fixtures/subject-page.html?${query}`, inject('appUrl')).href);
  await page.waitForFunction(() => window.subjectFixture !== undefined);
  await page.evaluate(([u, g]) => window.subjectFixture!.seed(u, g, 'grade10'), [
    userJson,
    JSON.stringify(service.grades),
  ] as const);
  await page.evaluate(() => window.subjectFixture!.open('MATH', 'grade10', 'math'));
  await page.locator('[data-exam-id]').first().waitFor();
  return page;
}

const origin = () => new URL(inject('appUrl')).origin;

async function limitQuota(page: Page, quotaSize: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(), quotaSize });
}

/** What the origin stores once the subject page is open, before any download. */
async function usageOfOpenPage(): Promise<number> {
  const page = await openSubject(service.url);
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: origin() });
  await page.context().close();
  return usage;
}

const card = (page: Page, id: string) => page.locator(`[data-exam-id="${id}"]`);
const bar = (page: Page) => page.locator('[role="status"]');
const documents = (page: Page) => page.evaluate(() => window.subjectFixture!.documents());
const hasRecord = (page: Page, id: string) =>
  page.evaluate((examId) => window.subjectFixture!.hasRecord(examId), id);
describe('a full disk', () => {
  // Three pictures that do not deflate: the zip is about as large as what it unpacks to.
  const picture = 300 * 1024;
  const zip = zipSync({
    'index.txt': strToU8('U29tZSBjaXBoZXJ0ZXh0'),
    'assets/q1.png': [randomBytes(picture), { level: 0 }],
    'assets/q2.png': [randomBytes(picture), { level: 0 }],
    'assets/q3.png': [randomBytes(picture), { level: 0 }],
  });

  it.each([
    // Room for less than the zip: the download itself cannot be stored.
    ['half the zip', zip.length / 2, 'Something went wrong please check your disk storage space.'],
    // Room for the zip and about one picture, then for two: unpacking runs out.
    [
      'the zip and a picture',
      zip.length + picture * 1.5,
      'Please check your storage permission or disk storage.',
    ],
    [
      'the zip and two pictures',
      zip.length + picture * 2.5,
      'Please check your storage permission or disk storage.',
    ],
  ])(
    'with room for %s fails with its message and keeps nothing; with room again it downloads',
    async (_, room, message) => {
      const exam = examOf('2015-main');
      served.set(exam.id, zip);
      const page = await openSubject(packages.url, (await usageOfOpenPage()) + room);
      await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
      await expect(bar(page).textContent({ timeout: 20_000 })).resolves.toContain(message);
      await card(page, exam.id).getByRole('button', { name: 'Download' }).waitFor();
      // The grade folders, made at the start of every download, and nothing of the exam.
      await expect(documents(page)).resolves.toEqual(['/grade10', '/grade12', '/grade8']);
      await expect(hasRecord(page, exam.id)).resolves.toBe(false);

      await limitQuota(page, 1024 * 1024 * 1024);
      await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
      await card(page, exam.id).getByText('Start Exam').waitFor({ timeout: 20_000 });
      const folder = `/grade10/${exam.id}`;
      expect((await documents(page)).filter((p) => p.startsWith(`${folder}/`))).toEqual([
        `${folder}/assets`,
        `${folder}/assets/q1.png`,
        `${folder}/assets/q2.png`,
        `${folder}/assets/q3.png`,
        `${folder}/index.txt`,
      ]);
    },
  );
});

describe('a huge package', () => {
  const megabytes = 1024 * 1024;

  it('of 300 MB fails with a message instead of hanging, and a 110 MB one then unpacks', async () => {
    const exam = examOf('2015-main');
    // Its base64 text would pass Chromium's largest IndexedDB value (about 133 MB) several times.
    served.set(
      exam.id,
      storedZip([
        { name: 'index.txt', size: 1024 },
        { name: 'assets/p1.png', size: 150 * megabytes },
        { name: 'assets/p2.png', size: 150 * megabytes },
      ]),
    );
    const page = await openSubject(packages.url, 4096 * megabytes, 0);
    await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
    // Past the app's unpacking limit: refused, once the whole package was stored and read.
    await expect(bar(page).textContent({ timeout: 120_000 })).resolves.toContain(
      'The exam you downloaded is corrupted please try later',
    );
    await expect(documents(page)).resolves.toEqual(['/grade10', '/grade12', '/grade8']);

    // The same page, no restart: a package within the limit, one picture past 100 MB.
    served.set(
      exam.id,
      storedZip([
        { name: 'index.txt', size: 1024 },
        { name: 'assets/p1.png', size: 110 * megabytes },
      ]),
    );
    await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
    await card(page, exam.id).getByText('Start Exam').waitFor({ timeout: 120_000 });
    const folder = `/grade10/${exam.id}`;
    expect((await documents(page)).filter((p) => p.startsWith(`${folder}/`))).toEqual([
      `${folder}/assets`,
      `${folder}/assets/p1.png`,
      `${folder}/index.txt`,
    ]);
    expect(packages.downloads.filter((id) => id === exam.id).length).toBeGreaterThanOrEqual(2);
  }, 300_000);
});
