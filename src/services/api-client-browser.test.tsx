import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  developmentAppSecret,
  startDevService,
  type DevService,
  type DevServiceScenario,
} from '../../dev-service/server';
import { isJsonObject } from '../model';
import { memoryFiles } from '../platform/files/memory';

import { ApiClient, ApiFailure } from './api-client';

// The same client over the browser's XMLHttpRequest (jsdom's, which speaks real HTTP with CORS).
let dir: string;
let service: DevService;
let token: string;
let examId: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-api-client-xhr-'));
  service = await startDevService({
    dataFile: join(dir, 'accounts.json'),
    appSecret: developmentAppSecret,
  });
  token = (await service.signIn('0911000000')).token;
  examId = Object.values(service.grades.grade12n)
    .flatMap((s) => s.exams)
    .find((e) => e.commingSoon !== true)!.id;
});

afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

function client(files = memoryFiles(), downloadStallMs?: number, connectMs = 10_000) {
  return new ApiClient({
    files,
    config: {
      baseUrl: service.url,
      appSecret: developmentAppSecret,
      websiteUrl: 'https://orvanta.example/',
    },
    timeouts: { connectMs, sendMs: connectMs },
    ...(downloadStallMs === undefined ? {} : { downloadStallMs }),
  }).init();
}

describe('ApiClient in the browser', () => {
  it('uses XMLHttpRequest', () => {
    expect(typeof XMLHttpRequest).toBe('function');
  });

  it('downloads through CORS with the key headers and progress', async () => {
    const files = memoryFiles({ files: { '/documents/exam/.keep': '' } });
    service.setScenario({ downloadChunks: { bytes: 4_096, delayMs: 100 } });
    const progress: number[][] = [];
    const keys = await client(files).downloadExamFile(
      '/documents/exam/exam.zip',
      (received, total) => progress.push([received, total]),
      token,
      `/download-exam/${examId}`,
    );
    service.setScenario({});
    const bytes = files.entries.get('/documents/exam/exam.zip')!.bytes!;
    expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('PK');
    expect(keys.iv.length).toBeGreaterThan(0);
    expect(keys.passKey.length).toBeGreaterThan(0);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === bytes.length)).toBe(true);
  });

  it('carries a 404 body and times out an answer that does not begin', async () => {
    const notFound = await client()
      .authorizedGet(new AbortController().signal, '/nowhere', token)
      .catch((e: unknown) => e);
    expect(notFound).toBeInstanceOf(ApiFailure);
    const body = (notFound as ApiFailure).answer?.body ?? null;
    expect(isJsonObject(body) && body.message).toBe('Not found.');

    service.setScenario({ slowMs: 1_000 });
    const slow = await client(memoryFiles(), undefined, 300)
      .authorizedGet(new AbortController().signal, '/structure', token)
      .catch((e: unknown) => e);
    service.setScenario({});
    expect((slow as ApiFailure).kind).toBe('connectionTimeout');
  });

  it.each<[string, DevServiceScenario]>([
    ['drops the connection', { dropDownloadAfter: 1_024 }],
    ['stops sending', { stallDownloadAfter: 1_024 }],
  ])('fails a download as a connection error when the service %s mid-body', async (_, scenario) => {
    const path = '/documents/exam/exam.zip';
    const files = memoryFiles({ files: { [path]: 'an earlier, partial package' } });
    service.setScenario(scenario);
    const failure = await client(files, 400)
      .downloadExamFile(path, () => undefined, token, `/download-exam/${examId}`)
      .catch((e: unknown) => e);
    service.setScenario({});
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).kind).toBe('connectionError');
    expect(files.entries.has(path)).toBe(false);
  });

  it('refuses a download redirected to another origin, which never sees the secret', async () => {
    const seen: IncomingHttpHeaders[] = [];
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'x-custom-iv': 'aXY=',
        'x-custom-passkey': 'a2V5',
      });
      res.end('PK');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const path = '/documents/exam/exam.zip';
    const files = memoryFiles({ files: { '/documents/exam/.keep': '' } });
    try {
      const port = (other.address() as AddressInfo).port;
      service.setScenario({ redirectDownloads: `http://127.0.0.1:${port}/elsewhere/` });
      const failure = await client(files)
        .downloadExamFile(path, () => undefined, token, `/download-exam/${examId}`)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect((failure as ApiFailure).kind).toBe('badResponse');
      expect(seen).toEqual([]);
      expect(files.entries.has(path)).toBe(false);
    } finally {
      service.setScenario({});
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
