import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  developmentAppSecret,
  startDevService,
  type DevService,
} from '../../../dev-service/server';
import { downloadingExamsProvider } from '../../catalogue/download/downloading-exams';
import { Exam, decodeJson } from '../../model';
import { memoryFiles } from '../../platform/files/memory';
import { memorySecureStore } from '../../platform/secure-store/memory';
import { appConfigProvider } from '../../services/config';
import { createContainer, notifierOf } from '../../services/container';
import { unpackLimitsProvider } from '../../services/zip-unpack';
import { Navigator } from '../../shell/navigator/navigator';
import { memoryPlatform } from '../../testing/platform';

import { logout } from './logout';

let dir: string;
let service: DevService;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-logout-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
});
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe('logout during a download', () => {
  it('leaves no file and no key record of the download that was running', async () => {
    const token = (await service.signIn('0911000000')).token;
    const exam = Object.values(service.grades.grade12n)
      .flatMap((s) => s.exams)
      .map((e) => Exam.fromMap(decodeJson(JSON.stringify(e))))
      .find((e) => e.id === 'g12n-math-natural-practice')!;
    const files = memoryFiles();
    const secureStore = memorySecureStore();
    const store = createContainer(memoryPlatform({ files, secureStore }));
    store.set(unpackLimitsProvider, { maxTotalBytes: 8 * 1024 * 1024, maxEntries: 10_000 });
    store.set(appConfigProvider, {
      baseUrl: service.url,
      appSecret: developmentAppSecret,
      websiteUrl: 'https://orvanta.example/',
    });
    service.setScenario({ downloadChunks: { bytes: 1024, delayMs: 20 } });
    const navigator = new Navigator(
      ['/', '/welcome', '/settings'].map((path) => ({
        path,
        transition: 'none',
        build: () => null,
      })),
      '/',
    );
    void navigator.push('/settings');
    const downloads = notifierOf(store, downloadingExamsProvider);
    const running = downloads.startDownload(exam, 'grade12n', exam.id, token);
    await vi.waitFor(() =>
      expect(store.get(downloadingExamsProvider.atom)[0]?.progress).toBeGreaterThan(0),
    );

    logout(store, navigator);
    expect(store.get(downloadingExamsProvider.atom)).toEqual([]);
    expect(navigator.stack.map((e) => (e.kind === 'page' ? e.path : 'modal'))).toEqual([
      '/welcome',
    ]);
    await running.catch(() => undefined);
    // Whatever ran after the wipe was taken back: nothing of the exam is left.
    await vi.waitFor(async () => {
      const root = await files.documentsPath();
      expect(await files.list(root)).toEqual([]);
    });
    expect([...secureStore.raw.keys()]).toEqual([]);
  });
});
