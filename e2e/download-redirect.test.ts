/*
 * Checks that a download which the service redirects to another origin is not followed there. A
 * second HTTP server on loopback records what reaches it and would hand out the exam's real
 * package, so a followed redirect would end in a working download instead of failing for some side
 * reason. The test first takes the package from the service, then switches the redirect on, clicks
 * Download, and afterwards compares what the second server saw with what the page shows and keeps.
 * The browser and the service come from the shared harness and must be running before the hooks
 * here use them.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { developmentAppSecret, type DevService } from '../dev-service/server';

import type {} from './fixtures/subject-page-api';
import { newContext, phone, withServiceAndBrowser } from './harness';

let browser: Browser;
let service: DevService;
// Registered ahead of the beforeAll below, which already signs in through `service`.
withServiceAndBrowser('download-redirect', (running) => ({ browser, service } = running));

// A second origin (another port on loopback) that takes any request the browser sends it and
// answers the exam's real package with its key headers, as a hostile host would.
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}
let other: Server;
let otherUrl: string;
const seen: Seen[] = [];
let userToken: string;
/**
 * Stays undefined until the test has fetched the package; the other server answers 404 to a
 * download until then.
 */
let pack: { bytes: Buffer; passKey: string; iv: string } | undefined;

/**
 * Asks the service from Node, with the secret and token set by hand, so that the other origin can
 * serve the same bytes and keys. A missing key header becomes an empty string.
 */
async function packageOf(id: string) {
  const answer = await fetch(`${service.url}download-exam/${encodeURIComponent(id)}`, {
    headers: { 'x-app-secret': developmentAppSecret, authorization: `Bearer ${userToken}` },
  });
  return {
    bytes: Buffer.from(await answer.arrayBuffer()),
    passKey: answer.headers.get('x-custom-passkey') ?? '',
    iv: answer.headers.get('x-custom-iv') ?? '',
  };
}

beforeAll(async () => {
  userToken = (await service.signIn('0911000000')).token;
  other = createServer((req, res) => {
    // Recorded before the branches, so preflights are listed too. Node gives header names in lower
    // case, which the `in` checks of the test rely on.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // The requested header names are echoed because a `*` does not cover Authorization in a
    // preflight; with the wildcard alone the browser would stop for that reason.
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Expose-Headers': 'X-custom-passkey, X-custom-iv, Content-Length',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        ...(req.headers['access-control-request-private-network'] === 'true'
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
      });
      res.end();
      return;
    }
    if (pack === undefined) {
      res.writeHead(404, cors);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'application/zip',
      'Content-Length': String(pack.bytes.length),
      'X-custom-passkey': pack.passKey,
      'X-custom-iv': pack.iv,
    });
    res.end(pack.bytes);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/elsewhere/`;
});
afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
});

/**
 * The fixture has to exist before it is seeded, and it is seeded with the user and grades before
 * the subject is opened.
 */
async function openSubject(): Promise<Page> {
  const page = await (await newContext(browser, { viewport: phone })).newPage();
  const query = new URLSearchParams({ service: service.url });
  await page.goto(new URL(`e2e/fixtures/subject-page.html?${query}`, inject('appUrl')).href);
  await page.waitForFunction(() => window.subjectFixture !== undefined);
  const user = JSON.stringify(await service.signIn('0911000000'));
  await page.evaluate(([u, g]) => window.subjectFixture!.seed(u, g, 'grade10'), [
    user,
    JSON.stringify(service.grades),
  ] as const);
  await page.evaluate(() => window.subjectFixture!.open('MATH', 'grade10', 'math'));
  await page.locator('[data-exam-id]').first().waitFor();
  return page;
}

describe('a download redirected to another origin', () => {
  it('is refused: the other origin never sees the secret or the token, and nothing is kept', async () => {
    const page = await openSubject();
    const exam = service.grades.grade10.math.exams.find((e) => e.id.endsWith('2015-main'))!;
    // Fetched before the redirect is switched on, so this answer comes from the service itself.
    pack = await packageOf(exam.id);
    service.setScenario({ redirectDownloads: otherUrl });
    const card = page.locator(`[data-exam-id="${exam.id}"]`);
    await card.getByRole('button', { name: 'Download' }).click();
    const bar = page.locator('[role="status"]');
    // Either way the download ends: with a message, or (followed) with the exam downloaded.
    await bar.or(card.getByText('Start Exam')).first().waitFor({ timeout: 15_000 });
    // A preflight carries no credentials and may arrive, so only other methods count here. The
    // header check after it looks at preflights as well.
    expect(seen.filter((r) => r.method !== 'OPTIONS').map((r) => r.url)).toEqual([]);
    expect(seen.filter((r) => 'x-app-secret' in r.headers || 'authorization' in r.headers)).toEqual(
      [],
    );
    await expect(bar.textContent()).resolves.toContain(
      'Unable to find an exam than you requested please try later.',
    );
    await card.getByRole('button', { name: 'Download' }).waitFor();
    // The service did send its redirect; the browser went no further.
    expect(service.requests.some((r) => r.path === `/download-exam/${exam.id}`)).toBe(true);
    await expect(
      page.evaluate((id) => window.subjectFixture!.hasRecord(id), exam.id),
    ).resolves.toBe(false);
    const kept = await page.evaluate(() => window.subjectFixture!.documents());
    expect(kept.filter((p) => p.endsWith('.zip') || p.endsWith('index.txt'))).toEqual([]);
  });
});
