/*
 * Checks the way from an encrypted package on disk to a parsed exam, with real encryption over an
 * in-memory file system. Most cases build a package, unpack it into a map of paths to bytes, and
 * pair it with a record that holds the key, IV and folder; a case then damages either the file or
 * the record and expects a certain class of error. Later groups cover decryption of a single text,
 * the provider that keeps one result per record value, and the warm-up reads, whose idle time is
 * scripted rather than taken from a clock.
 */
import { strToU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import {
  buildExamPackage,
  randomBytes,
  toBase64,
  type BuildPackageOptions,
} from '../../../dev-service/package-builder';
import { mathsPlain } from '../../../dev-service/samples/maths-plain';
import {
  ChoicesList,
  DateTime,
  decodeJson,
  DownloadedExam,
  IvAndPasskey,
  JsonReadError,
  OneExamData,
  writesIntegersOnly,
} from '../../model';
import { memoryFiles } from '../../platform/files/memory';
import type { FilesBackend } from '../../platform/files/types';
import { captureLog } from '../../platform/log/log';
import { createContainer } from '../../services/container';
import { Documents } from '../../services/documents';
import { memoryPlatform } from '../../testing/platform';

import { ExamCipherError } from './exam-cipher';
import {
  decryptExamText,
  decryptWarmUpExam,
  loadExamContent,
  parseExamContent,
  readWarmUpExam,
  warmUpCopy,
  warmUpReader,
  warmUpReserveMs,
  type IdleScheduler,
} from './exam-content';
import { examContentProvider } from './exam-content-providers';

/**
 * Relative to the documents directory, as the record stores it; on disk the content file is at
 * /documents/grade10/e7/index.txt.
 */
const folder = '/grade10/e7';
const docs = '/documents';

/** A downloaded exam on the device: the package unpacked in its folder and its key record. */
async function downloaded(
  content: unknown,
  opts: BuildPackageOptions & { indexText?: (text: string) => string } = {},
) {
  const pkg = await buildExamPackage(content, {}, opts);
  const files: Record<string, Uint8Array> = {};
  for (const [name, bytes] of Object.entries(unzipSync(pkg.zip))) {
    files[`${docs}${folder}/${name}`] = bytes;
  }
  // Set after the loop so that the altered text wins over the packaged file. The key record below
  // still belongs to the unaltered package, so the text is the one thing that differs.
  if (opts.indexText) files[`${docs}${folder}/index.txt`] = strToU8(opts.indexText(pkg.indexText));
  const record = new DownloadedExam({
    id: 'e7',
    ivAndPasskey: new IvAndPasskey({ iv: pkg.iv, passKey: pkg.passKey }),
    path: folder,
    createdAt: DateTime.local(2026, 3, 1, 9, 30),
  });
  return { pkg, files, record };
}

/** A file system that counts reads, so a test can tell how often the content was read. */
function countingFiles(files: Record<string, Uint8Array>) {
  const backend = memoryFiles({ files });
  let reads = 0;
  const counted: FilesBackend = {
    ...backend,
    // The count rises before the read is tried, so a read that fails is counted too; the test of a
    // kept failure relies on this.
    readBytes: (path) => {
      reads++;
      return backend.readBytes(path);
    },
  };
  // The plain backend is handed out as well, so a test can write to the same files behind the
  // counter.
  return { backend, counted, reads: () => reads };
}

const documentsOver = (files: Record<string, Uint8Array>) => new Documents(memoryFiles({ files }));

/** Puts files on a disk after the fact, making their folders. */
async function copyOnto(disk: FilesBackend, files: Record<string, Uint8Array>) {
  for (const [path, bytes] of Object.entries(files)) {
    // Drops the empty part before the first slash and the file name:
    // /documents/grade10/e7/index.txt gives documents, grade10 and e7, so the loop makes
    // /documents, then /documents/grade10, then /documents/grade10/e7, parents first.
    const parts = path.split('/').slice(1, -1);
    for (let i = 1; i <= parts.length; i++) {
      const dir = `/${parts.slice(0, i).join('/')}`;
      if ((await disk.stat(dir)) === undefined) await disk.createDirectory(dir);
    }
    await disk.writeBytes(path, bytes);
  }
}

/**
 * The sample goes through JSON and the model without any encryption, which gives the value that a
 * decrypted package must equal.
 */
const expected = OneExamData.fromMap(decodeJson(JSON.stringify(mathsPlain.content)));

describe('loadExamContent', () => {
  it.each([16, 24, 32] as const)(
    'reads a package encrypted with a %i-byte key',
    async (keyLength) => {
      const { files, record } = await downloaded(mathsPlain.content, { keyLength });
      const content = await loadExamContent(record, documentsOver(files));
      expect(content.equals(expected)).toBe(true);
      // Compared with the raw sample, because `content` and `expected` both pass through the model
      // and could lose the same questions unnoticed.
      expect(content.questions.length).toBe(mathsPlain.content.questions.length);
    },
  );

  // Random, so about one run in 256 it leaves padding that looks valid and the failure comes from
  // reading the garbage instead. That is why its case accepts any Error and not just
  // ExamCipherError.
  const wrongKey = toBase64(randomBytes(32));
  // Each row holds a name, the build options that may alter the file, a change to the record, and
  // the expected error class. The text edits keep a length of whole quads, so a later check must
  // catch them: "ab!=" replaces four characters with four, and cutting eight characters removes 4
  // to 6 bytes, which leaves a broken 16-byte block.
  const failures: [
    string,
    Parameters<typeof downloaded>[1],
    (r: DownloadedExam) => DownloadedExam,
    unknown,
  ][] = [
    [
      'another key',
      {},
      (r) =>
        new DownloadedExam({
          ...r,
          ivAndPasskey: new IvAndPasskey({ iv: r.ivAndPasskey.iv, passKey: wrongKey }),
        }),
      Error,
    ],
    ['a trailing line break', { indexText: (t) => `${t}\n` }, (r) => r, ExamCipherError],
    [
      'a character outside base64',
      { indexText: (t) => `${t.slice(0, -4)}ab!=` },
      (r) => r,
      ExamCipherError,
    ],
    [
      'an empty IV',
      {},
      (r) =>
        new DownloadedExam({
          ...r,
          ivAndPasskey: new IvAndPasskey({ iv: '', passKey: r.ivAndPasskey.passKey }),
        }),
      ExamCipherError,
    ],
    [
      'a key of 20 bytes',
      {},
      (r) =>
        new DownloadedExam({
          ...r,
          ivAndPasskey: new IvAndPasskey({
            iv: r.ivAndPasskey.iv,
            passKey: toBase64(randomBytes(20)),
          }),
        }),
      ExamCipherError,
    ],
    ['a cut ciphertext', { indexText: (t) => t.slice(0, -8) }, (r) => r, ExamCipherError],
  ];

  it.each(failures)('fails on %s and gives no exam', async (_, opts, change, kind) => {
    const { files, record } = await downloaded(mathsPlain.content, opts);
    await expect(loadExamContent(change(record), documentsOver(files))).rejects.toBeInstanceOf(
      kind,
    );
  });

  // These are encrypted correctly, so the failure must come from reading the text. The fraction is
  // written as a string because JSON.stringify would turn 4.0 into 4, and `choices: undefined`
  // works because JSON.stringify leaves such a key out.
  it.each([
    ['a JSON array', '[]'],
    ['a question number with a fraction', '{"questions":[{"no":4.0}]}'],
    [
      'a question without its choices',
      JSON.stringify({ questions: [{ ...mathsPlain.content.questions[0], choices: undefined }] }),
    ],
    ['text that is not JSON', '{"questions": ['],
  ])('fails on %s', async (_, plain) => {
    const { files, record } = await downloaded(plain);
    await expect(loadExamContent(record, documentsOver(files))).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });

  it('fails when the content file is missing', async () => {
    const { record } = await downloaded(mathsPlain.content);
    // The record is sound but the disk is empty. Any error will do, since the class is up to the
    // file system.
    await expect(loadExamContent(record, documentsOver({}))).rejects.toThrow();
  });

  it('logs neither the key nor the content', async () => {
    const { files, record, pkg } = await downloaded(mathsPlain.content);
    const captured = captureLog();
    try {
      await loadExamContent(record, documentsOver(files));
      // A failing load is run as well, with its error swallowed, so that whatever the failure path
      // logs is searched too.
      await loadExamContent(
        new DownloadedExam({
          ...record,
          ivAndPasskey: new IvAndPasskey({ iv: pkg.iv, passKey: wrongKey }),
        }),
        documentsOver(files),
      ).catch(() => undefined);
    } finally {
      // In a finally block, so a load that fails unexpectedly does not leave the capture running
      // for later tests.
      captured.stop();
    }
    const all = captured.lines.join('\n');
    // The first 24 characters of the ciphertext are enough: they also reveal a log line that holds
    // only a shortened copy.
    for (const secret of [
      pkg.passKey,
      pkg.iv,
      pkg.indexText.slice(0, 24),
      mathsPlain.content.questions[0].question,
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('decryptExamText', () => {
  it('turns a malformed UTF-8 sequence into U+FFFD', async () => {
    const key = new Uint8Array(randomBytes(16));
    const iv = new Uint8Array(randomBytes(16));
    // 0xff can never occur in UTF-8, and 0xc3 opens a two-byte sequence that "b" cannot finish.
    // Each becomes one U+FFFD and the "b" survives. Raw bytes are needed because encoding a string
    // yields only well-formed UTF-8.
    const plain = new Uint8Array([...strToU8('{"t":"a'), 0xff, 0xc3, ...strToU8('b"}')]);
    const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
    // Web Crypto adds the PKCS#7 padding itself: the 12 bytes here become one block of 16.
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, plain),
    );
    const text = await decryptExamText(
      toBase64(cipher),
      new IvAndPasskey({ iv: toBase64(iv), passKey: toBase64(key) }),
    );
    expect(text).toBe('{"t":"a\uFFFD\uFFFDb"}');
  });

  it.each([16, 24, 32] as const)(
    'reads files again and again with one %i-byte key record, and refuses a wrong one each time',
    async (keyLength) => {
      // Fixed bytes, so the wrong key fails its padding check on every run.
      const key = Uint8Array.from({ length: keyLength }, (_, i) => i + 1);
      const iv = Uint8Array.from({ length: 16 }, (_, i) => 100 + i);
      const first = await buildExamPackage('{"n":1}', {}, { key, iv });
      const second = await buildExamPackage('{"n":2}', {}, { key, iv });
      const keys = new IvAndPasskey({ iv: first.iv, passKey: first.passKey });
      // Both files share one key record and are read twice, so a key kept from an earlier read
      // would have to serve another file as well as the same one again.
      for (let round = 0; round < 2; round++) {
        expect(await decryptExamText(first.indexText, keys)).toBe('{"n":1}');
        expect(await decryptExamText(second.indexText, keys)).toBe('{"n":2}');
      }
      // Flipping bits keeps the length valid (the first byte goes from 1 to 91), so the refusal
      // comes from decryption and not from the key size check.
      const wrong = new IvAndPasskey({ iv: first.iv, passKey: toBase64(key.map((b) => b ^ 0x5a)) });
      for (let round = 0; round < 2; round++) {
        await expect(decryptExamText(first.indexText, wrong)).rejects.toThrow(ExamCipherError);
      }
    },
  );
});

describe('examContentProvider', () => {
  it('reads and decrypts one record value once for the run', async () => {
    const { files, record } = await downloaded(mathsPlain.content);
    const disk = countingFiles(files);
    const container = createContainer(memoryPlatform({ files: disk.counted }));
    const first = await container.get(examContentProvider(record));
    // The same stored record read again is an equal value, not the same object.
    const again = DownloadedExam.fromJson(record.toJson());
    // Guards the next line: with the same object, finding the kept value would prove nothing about
    // comparison by `equals`.
    expect(again).not.toBe(record);
    expect(await container.get(examContentProvider(again))).toBe(first);
    expect(disk.reads()).toBe(1);

    // A re-download is a new value and is read anew.
    const redownloaded = new DownloadedExam({ ...record, createdAt: DateTime.local(2026, 3, 2) });
    await container.get(examContentProvider(redownloaded));
    expect(disk.reads()).toBe(2);
  });

  it('keeps a failure for the run, even once the file is there', async () => {
    const { files, record } = await downloaded(mathsPlain.content);
    const disk = countingFiles({});
    const container = createContainer(memoryPlatform({ files: disk.counted }));
    await expect(container.get(examContentProvider(record))).rejects.toThrow();
    // Written through the uncounted backend to the files that the container reads, so a new read
    // would now succeed.
    await copyOnto(disk.backend, files);
    await expect(container.get(examContentProvider(record))).rejects.toThrow();
    // Still one, the failed read: the second request got the kept rejection without touching the
    // disk.
    expect(disk.reads()).toBe(1);
  });
});

describe('readWarmUpExam', () => {
  it("reads the reader's own exam through every step a downloaded one takes", async () => {
    const content = await readWarmUpExam();
    expect(content.questions.map((q) => q.no)).toEqual([1, 2]);
    expect(content.questions[0].questionImg?.image).toBe('a.png');
    expect(content.structure?.[0].passage?.text).toEqual(['One.']);
  });
});

describe('warmUpCopy', () => {
  it('grows the tiny exam into the shapes an exam mixes, read alike by both readers', async () => {
    const copy = warmUpCopy(await decryptWarmUpExam(), 100);
    // The lean reader, which a real exam's read takes, is what the copy runs.
    expect(writesIntegersOnly(copy)).toBe(true);
    const content = parseExamContent(copy);
    // The general decoder serves as the reference for the lean one on the same text.
    expect(content.equals(OneExamData.fromMap(decodeJson(copy)))).toBe(true);

    const { questions, structure } = content;
    expect(questions.map((q) => q.no)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(new Set(questions.map((q) => q.answer))).toEqual(new Set(Object.values(ChoicesList)));
    // The keys as a writer puts them: the required ones first, then the optional ones it has.
    const plain = JSON.parse(copy) as { questions: Record<string, Record<string, unknown>>[] };
    // Joins the key names in their written order, so a changed order counts as another shape; an
    // absent picture adds no part at all.
    const keys = (o: object | undefined) => (o === undefined ? [] : [Object.keys(o).join()]);
    const shapes = plain.questions.map((q) =>
      [...keys(q), ...keys(q.questionImg), ...keys(q.explanationImg)].join(' / '),
    );
    const required = 'no,question,choices,explanation,answer,unit,grade';
    expect(new Set(shapes)).toEqual(
      new Set([
        required,
        `${required},questionImg / image,title`,
        `${required},questionImg,position / image,title,subtitle`,
        `${required},explanationImg / image`,
      ]),
    );
    // Four runs of 25 cover questions 1 to 100 without a gap, and every second one has a passage.
    expect(structure?.map((s) => [s.start, s.end, s.passage !== undefined])).toEqual([
      [1, 25, false],
      [26, 50, true],
      [51, 75, false],
      [76, 100, true],
    ]);
  });
});

describe('warmUpReader', () => {
  // Idle callbacks in turn; each one's deadline answers its asks with the times scripted for it.
  function scriptedIdle(periods: number[][]) {
    const asks: number[] = [];
    const idle: IdleScheduler = (run) => {
      // Taken before the push, while the length of `asks` is still this period's index. Periods
      // beyond the script get no times, so they report 0 left.
      const times = periods[asks.length] ?? [];
      asks.push(0);
      const n = asks.length - 1;
      // Deferred, so the callback never runs inside the call that schedules it, as with a real
      // idle callback.
      setTimeout(() =>
        run({
          didTimeout: false,
          // Moves to the next scripted time and counts the ask in one step; `n` is fixed per
          // period because `asks` keeps growing.
          timeRemaining: () => times[asks[n]++] ?? 0,
        }),
      );
    };
    return { idle, asks };
  }

  it('reads only while an idle period has more than its reserve left', async () => {
    // One above the reserve must allow a read while the reserve itself must not, which pins the
    // comparison as strictly greater.
    const over = warmUpReserveMs + 1;
    const { idle, asks } = scriptedIdle([
      [50, over, warmUpReserveMs],
      [warmUpReserveMs],
      [0],
      [49, 40, 20, 50],
      [50, 50, 50],
    ]);
    // The reads per period, 2 + 0 + 0 + 2 + 1, make up the five requested. The 50 at the end of
    // the fourth period is never asked for, since the 20 before it ended that period, and the last
    // period stops after one ask although time is left.
    await warmUpReader(idle, 5);
    // Two reads, none, none, two (the third ask is under the reserve), then the last one.
    expect(asks).toEqual([3, 1, 1, 3, 1]);
  });
});
