import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  developmentAppSecret,
  startDevService,
  type DevService,
  type DevServiceScenario,
  type HostileZipKind,
} from '../../../dev-service/server';
import { DateTime, DownloadingExamState, Exam, decodeJson } from '../../model';
import { memoryFiles } from '../../platform/files/memory';
import { FileSystemError } from '../../platform/files/types';
import { captureLog } from '../../platform/log/log';
import { memorySecureStore } from '../../platform/secure-store/memory';
import { ApiFailure } from '../../services/api-client';
import { appConfigProvider } from '../../services/config';
import { createContainer, notifierOf, type Store } from '../../services/container';
import { CorruptedZipError, unpackLimitsProvider } from '../../services/zip-unpack';
import { startPackageServer, type PackageServer } from '../../testing/package-server';
import { memoryPlatform } from '../../testing/platform';
import { lieAboutSizes } from '../../testing/zip-bytes';

import { downloadedExamProvider, downloadingExamsProvider } from './downloading-exams';
import { UnsafeExamIdError } from './exam-folders';

let dir: string;
let service: DevService;
let token: string;
let exams: Exam[];
const log = captureLog();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-download-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  token = (await service.signIn('0911000000')).token;
  exams = Object.values(service.grades.grade12n)
    .flatMap((s) => s.exams)
    .map((e) => Exam.fromMap(decodeJson(JSON.stringify(e))))
    .filter((e) => e.commingSoon !== true && !e.id.endsWith('long-practice'));
});

afterEach(() => service.setScenario({}));

afterAll(async () => {
  log.stop();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

function setUp() {
  const files = memoryFiles();
  const secureStore = memorySecureStore();
  const store = createContainer(memoryPlatform({ files, secureStore }));
  // Far above the sample packages, below the dev service's zip bomb.
  store.set(unpackLimitsProvider, { maxTotalBytes: 8 * 1024 * 1024, maxEntries: 10_000 });
  store.set(appConfigProvider, {
    baseUrl: service.url,
    appSecret: developmentAppSecret,
    websiteUrl: 'https://orvanta.example/',
  });
  const notifier = notifierOf(store, downloadingExamsProvider);
  const seen: (readonly DownloadingExamState[])[] = [];
  store.sub(downloadingExamsProvider.atom, () =>
    seen.push(store.get(downloadingExamsProvider.atom)),
  );
  const paths = () => [...files.entries.keys()].sort();
  return { files, secureStore, store, notifier, seen, paths };
}

const recordKey = (id: string) => `examprefixforapp${id}`;
const entries = (store: Store) => store.get(downloadingExamsProvider.atom);

describe('downloading an exam', () => {
  it('fills the grade folder of the current grade, keeps the key record and drops the zip', async () => {
    service.setScenario({ downloadChunks: { bytes: 2048, delayMs: 5 } });
    const { store, notifier, seen, secureStore, files, paths } = setUp();
    // A package with pictures under "assets/".
    const exam = exams.find((e) => e.id === 'g12n-math-natural-practice')!;
    expect(await store.get(downloadedExamProvider(exam.id))).toBeUndefined();

    await notifier.startDownload(exam, 'grade12s', exam.id, token);

    const folder = `/documents/grade12/${exam.id}`;
    expect(paths().filter((p) => !p.startsWith(`${folder}/assets`))).toEqual([
      '/',
      '/documents',
      '/documents/grade10',
      '/documents/grade12',
      folder,
      `${folder}/index.txt`,
      '/documents/grade8',
    ]);
    expect(paths().some((p) => p.startsWith(`${folder}/assets/`))).toBe(true);
    expect(files.entries.get(`${folder}/index.txt`)?.bytes?.length).toBeGreaterThan(100);
    const record = await store.get(downloadedExamProvider(exam.id));
    expect(record?.path).toBe(`/grade12/${exam.id}`);
    expect(record?.ivAndPasskey.passKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(secureStore.raw.has(recordKey(exam.id))).toBe(true);

    // The progress rose chunk by chunk to a completed entry.
    const progress = seen.map((list) => list[0]?.progress).filter((p) => p !== undefined);
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(seen.some((list) => list[0]?.isCompleted === true)).toBe(true);
    // The finished entry stays a moment, then goes.
    expect(entries(store)).toHaveLength(1);
    await vi.waitFor(() => expect(entries(store)).toEqual([]), { timeout: 3000 });

    for (const line of log.lines) {
      expect(line).not.toContain(record!.ivAndPasskey.passKey);
      expect(line).not.toContain(record!.ivAndPasskey.iv);
      expect(line).not.toContain(token);
    }
  });

  it('runs two downloads at once, each with its own entry, and ignores a second start', async () => {
    service.setScenario({ downloadChunks: { bytes: 1024, delayMs: 5 } });
    const { store, notifier, seen } = setUp();
    const [a, b] = [exams[1], exams[2]];
    const first = notifier.startDownload(a, 'grade10', a.id, token);
    const second = notifier.startDownload(b, 'grade10', b.id, token);
    const again = notifier.startDownload(a, 'grade10', a.id, token);
    await Promise.all([first, second, again]);
    expect(seen.some((list) => list.length === 2)).toBe(true);
    expect(seen.every((list) => list.filter((e) => e.id === a.id).length <= 1)).toBe(true);
    // Order of starting is kept.
    expect(seen.find((list) => list.length === 2)?.map((e) => e.id)).toEqual([a.id, b.id]);
    expect(service.requests.filter((r) => r.path === `/download-exam/${a.id}`).length).toBe(1);
    expect((await store.get(downloadedExamProvider(b.id)))?.path).toBe(`/grade10/${b.id}`);
  });

  const failures: [string, DevServiceScenario, (error: unknown) => void, boolean][] = [
    [
      'status 500',
      { status500: ['/download-exam/'] },
      (e) => expect(e).toMatchObject({ kind: 'badResponse', answer: { status: 500 } }),
      false,
    ],
    [
      'an HTML error page',
      { htmlError: ['/download-exam/'] },
      (e) => expect(e).toMatchObject({ kind: 'badResponse', answer: { status: 502 } }),
      false,
    ],
    ['status 429', { tooOld: true }, (e) => expect(e).toBeInstanceOf(ApiFailure), false],
    [
      'a package that is no zip',
      { corruptZip: ['*'] },
      (e) => expect(e).toBeInstanceOf(CorruptedZipError),
      true,
    ],
  ];
  it.each(failures)(
    'after %s drops the entry and the folder',
    async (_, scenario, check, keepsRecord) => {
      const { store, notifier, secureStore, paths } = setUp();
      const exam = exams[3];
      const fixed = { ...scenario, corruptZip: scenario.corruptZip && [exam.id] };
      service.setScenario(fixed);
      expect(await store.get(downloadedExamProvider(exam.id))).toBeUndefined();
      const failure = await notifier.startDownload(exam, 'grade8', exam.id, token).then(
        () => undefined,
        (e: unknown) => e,
      );
      check(failure);
      expect(entries(store)).toEqual([]);
      expect(secureStore.raw.has(recordKey(exam.id))).toBe(keepsRecord);
      // Not even an empty folder stays; the grade folders do.
      expect(paths().filter((p) => p.includes(exam.id))).toEqual([]);
      expect(paths()).toContain('/documents/grade8');
      // The card still offers the download until the family is next invalidated.
      expect(await store.get(downloadedExamProvider(exam.id))).toBeUndefined();
    },
  );

  it('keeps nothing of a download whose pictures find the disk full', async () => {
    const { notifier, paths, secureStore, files } = setUp();
    const exam = exams.find((e) => e.id === 'g12n-math-natural-practice')!;
    const write = files.writeBytes.bind(files);
    files.writeBytes = (path, bytes) =>
      path.includes('/assets/')
        ? Promise.reject(new FileSystemError('The disk is full', path))
        : write(path, bytes);
    const failure = await notifier.startDownload(exam, 'grade12n', exam.id, token).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FileSystemError);
    expect(paths().filter((p) => p.includes(exam.id))).toEqual([]);
    await vi.waitFor(() => expect(secureStore.raw.has(recordKey(exam.id))).toBe(false));
  });

  const hostile: HostileZipKind[] = ['parentEntry', 'absoluteEntry', 'symlinkEntry', 'bomb'];
  it.each(hostile)(
    'refuses a package with a %s and writes nothing outside the exam folder',
    async (kind) => {
      const { notifier, paths } = setUp();
      const exam = exams[4];
      service.setScenario({ hostileZip: { [exam.id]: kind } });
      const failure = await notifier.startDownload(exam, 'grade10', exam.id, token).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(CorruptedZipError);
      const folder = `/documents/grade10/${exam.id}`;
      const outside = paths().filter((p) => p !== folder && !p.startsWith(`${folder}/`));
      expect(outside).toEqual([
        '/',
        '/documents',
        '/documents/grade10',
        '/documents/grade12',
        '/documents/grade8',
      ]);
      // The refused package goes with its folder.
      expect(paths()).not.toContain(folder);
    },
  );

  describe('from a service of packages the dev service does not make', () => {
    let packages: PackageServer;
    const served = new Map<string, Uint8Array>();
    beforeAll(async () => {
      packages = await startPackageServer((id) => served.get(id));
    });
    afterAll(() => packages.close());

    function setUpOver() {
      const set = setUp();
      set.store.set(appConfigProvider, {
        baseUrl: packages.url,
        appSecret: developmentAppSecret,
        websiteUrl: 'https://orvanta.example/',
      });
      set.store.set(unpackLimitsProvider, { maxTotalBytes: 8 * 1024 * 1024, maxEntries: 100 });
      return set;
    }

    it('refuses an entry under the name of the package itself as a corrupted package', async () => {
      const { notifier, paths } = setUpOver();
      const exam = exams[6];
      served.set(
        exam.id,
        zipSync({ 'index.txt': strToU8('U29tZQ=='), [`${exam.id}.zip/a.png`]: strToU8('x') }),
      );
      const failure = await notifier.startDownload(exam, 'grade10', exam.id, token).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(CorruptedZipError);
      expect(paths().filter((p) => p.includes(exam.id))).toEqual([]);
    });

    it('removes the entries it unpacked before refusing a package whose headers lie', async () => {
      const { notifier, paths, secureStore } = setUpOver();
      const exam = exams[5];
      // Five entries of 3 MB that claim 1 KB: two are written before the 8 MB limit is seen.
      const entries: Zippable = { 'index.txt': strToU8('U29tZQ==') };
      for (let i = 0; i < 5; i++) entries[`assets/p${i}.png`] = new Uint8Array(3 * 1024 * 1024);
      served.set(exam.id, lieAboutSizes(zipSync(entries, { level: 1 }), 1024));
      const failure = await notifier.startDownload(exam, 'grade10', exam.id, token).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(CorruptedZipError);
      expect((failure as Error).message).toMatch(/size limit/);
      expect(paths().filter((p) => p.includes(exam.id))).toEqual([]);
      // A refused package keeps its key record: the intro page offers to remove it.
      expect(secureStore.raw.has(recordKey(exam.id))).toBe(true);
    });
  });

  it.each(['../escape', 'a/b', 'a\\b', '..', '', 'C:x'])(
    'refuses the exam id %j before any folder is made or request sent',
    async (id) => {
      const { notifier, paths, store } = setUp();
      const before = service.requests.length;
      const exam = Exam.fromMap({ ...exams[0].toMap(), id });
      await expect(notifier.startDownload(exam, 'grade10', id, token)).rejects.toBeInstanceOf(
        UnsafeExamIdError,
      );
      expect(paths()).toEqual(['/', '/documents']);
      expect(service.requests.length).toBe(before);
      expect(entries(store)).toEqual([]);
    },
  );
});

describe('DownloadingExamsNotifier.updateProgress', () => {
  const cases: [number, number, number, boolean][] = [
    [0, 100, 0, false],
    [25, 100, 0.25, false],
    [70, 100, 0.7, false],
    [100, 100, 1, true],
    [40, 0, 0.5, false],
    // No length announced shows like a total of 0.
    [40, -1, 0.5, false],
  ];
  it.each(cases)('%d of %d gives %d, completed %s', (received, total, progress, completed) => {
    const { store, notifier } = setUp();
    const startedAt = DateTime.now();
    const other = new DownloadingExamState({
      id: 'other',
      isCancelled: false,
      isCompleted: false,
      progress: 0.3,
      startedAt,
    });
    store.set(downloadingExamsProvider.atom, [
      other,
      new DownloadingExamState({
        id: 'x',
        isCancelled: false,
        isCompleted: false,
        progress: 0,
        startedAt,
      }),
    ]);
    notifier.updateProgress('x', received, total);
    const [first, second] = entries(store);
    expect(first).toBe(other);
    expect(second).toMatchObject({ id: 'x', progress, isCompleted: completed, isCancelled: false });
    expect(second?.startedAt.equals(startedAt)).toBe(true);
  });
});
