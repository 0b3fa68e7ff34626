import {
  decodeOneExamData,
  IvAndPasskey,
  type DownloadedExam,
  type OneExamData,
} from '../../model';
import type { Documents } from '../../services/documents';

import {
  decodeBase64Strict,
  decodeUtf8Lenient,
  decryptAesCbc,
  importAesCbcKey,
} from './exam-cipher';

/** The content file inside an exam's folder. */
export function examContentPath(exam: DownloadedExam): string {
  return `${exam.path}/index.txt`;
}

// Importing a key costs a round trip to the crypto thread: each key record is imported once.
// A refused import is kept too, so a key Web Crypto cannot take goes to the fallback each time.
const importedKeys = new WeakMap<IvAndPasskey, Promise<CryptoKey>>();

function importOnce(keys: IvAndPasskey, raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  let imported = importedKeys.get(keys);
  if (imported === undefined) {
    imported = importAesCbcKey(raw);
    // Kept rejected on purpose; this copy only keeps the failure from being reported as unhandled.
    imported.catch(() => undefined);
    importedKeys.set(keys, imported);
  }
  return imported;
}

/** The plain text of a content file, decrypted with the exam's key and IV. */
export async function decryptExamText(text: string, keys: IvAndPasskey): Promise<string> {
  const key = decodeBase64Strict(keys.passKey, 'the pass key');
  const iv = decodeBase64Strict(keys.iv, 'the IV');
  const cipherBytes = decodeBase64Strict(text, 'the content file');
  return decodeUtf8Lenient(
    await decryptAesCbc(key, iv, cipherBytes, (raw) => importOnce(keys, raw)),
  );
}

/** Reads decrypted content strictly: one JSON object in the exam schema, or a failure. */
export function parseExamContent(plain: string): OneExamData {
  // Fails on any top level but an object ("[]" included) and on every schema error.
  return decodeOneExamData(plain);
}

/**
 * Reads, decrypts and parses one downloaded exam. The plain text stays in memory and is never
 * logged or written back.
 */
export async function loadExamContent(
  exam: DownloadedExam,
  documents: Pick<Documents, 'readDocumentsFile'>,
): Promise<OneExamData> {
  const text = await documents.readDocumentsFile(examContentPath(exam));
  return parseExamContent(await decryptExamText(text, exam.ivAndPasskey));
}

// A tiny exam of the reader's own, under a throwaway key that guards nothing: the first read
// after the reader's code has loaded runs that code cold (compiled on first call, then run
// unoptimised until it has run many times), two to three times as slow as a warm one.
const warmUpExam = {
  cipher:
    '/W19nezd8IWDdz/5YWnacpLW0CtDCqc8MGgDYgSFPSv2gI2yuv/UrLE+UqtSlaY6fkysS5N7cw9Xs82Hrhbf7NliYzPbkMnPZJkPwdJ6WjUOR0nKKK9q9rnTyOISDbjfgqH2I5oJCftGbeuJBbW2eMt77vaty8nEIJWjWOdFHaMIrrVdfaqRMsET9RVgJqvtKBIB+mC/lFtxKyREbs0cfcXDJ6vxHpE5CnPMMpfELJz+5qY/szBLzRiwG//wrcR/mpDWlCb+Md2HpaLK7LyAyIoo0VjCeLdExsnl/N8+ZMEIxl5j0hKLMyAVx5117a2purVGO2zr/irP3YimioxDllnZ+gu53KCXRhsMoCkQaK6HF+xAX2MCyelYvy5YkO5X0hWtRf//UUvRwZoSRe3KXm/YrXlMnLUoL0K/mgJ35YpbQs8hUNyHqpKyjPAv0DRyc+iWdkBVUHh0IM2jhOU3rTzNzy7HvKgcFzS/MXhli8lUjev2K1NW4YTLfw9MReHQONlfdJh7a7gdT6Y5iex82wMp9aX7lc9KY4s/9Wi74aRe2p8X4f54miTbhybPByAB7vPK3JSyg2VrnJnUy3zjpDfZL1cKwMHgQw0J6do3aiX/4GfzdC0Ae1ywhfo2YU+7YNtGdC+5lp1l+VinhQW3o0/h6UdH1s7x2//ITPqtz8qDn8Yxwr0aX4EOWmFkhy1gKhtQPsPIJD8izf1c43U2Fuh0ocYBixMFDvpdK4p4T5b2YaNqlYLv4JulsVpFQ25IKhk48zn0FrWlZzJyAveS6HVpaNZ8T2pu26lAOB9YL+Y=',
  keys: new IvAndPasskey({
    iv: 'CQkJCQkJCQkJCQkJCQkJCQ==',
    passKey: 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=',
  }),
};

/** The plain text of the reader's own tiny exam. */
export function decryptWarmUpExam(): Promise<string> {
  return decryptExamText(warmUpExam.cipher, warmUpExam.keys);
}

/** Decrypts and reads the reader's own tiny exam. */
export async function readWarmUpExam(): Promise<OneExamData> {
  return parseExamContent(await decryptWarmUpExam());
}

type Plain = Record<string, unknown>;
interface PlainExam {
  questions: Plain[];
  structure: (Plain & { passage: Plain })[];
  units: Plain;
}

const letters = ['a', 'b', 'c', 'd'];

/**
 * The tiny exam's plain text grown to `count` questions, in the shapes an exam's writer mixes:
 * the required keys first, then a picture, a position or neither, every answer letter, numbers
 * in the texts, and sections with and without a passage.
 */
export function warmUpCopy(plain: string, count: number): string {
  const exam = JSON.parse(plain) as PlainExam;
  const [pictured, bare] = exam.questions;
  const { image, title } = pictured.questionImg as Plain;
  const questions = Array.from({ length: count }, (_, i): Plain => {
    const no = i + 1;
    const question: Plain = {
      no,
      question: `${String(bare.question)} ${no}.`,
      choices: pictured.choices,
      explanation: `${String(pictured.explanation)} ${no}.`,
      answer: letters[i % 4],
      unit: bare.unit,
      grade: bare.grade,
    };
    if (i % 10 === 3) question.questionImg = { image, title };
    if (i % 10 === 6)
      Object.assign(question, { questionImg: pictured.questionImg, position: pictured.position });
    if (i % 10 === 9) question.explanationImg = { image };
    return question;
  });
  const [section] = exam.structure;
  const { passage } = section;
  const structure = Array.from({ length: Math.ceil(count / 25) }, (_, s): Plain => {
    const part: Plain = {
      start: s * 25 + 1,
      end: Math.min(count, s * 25 + 25),
      title: section.title,
      direction: section.direction,
    };
    if (s % 2 === 1) part.passage = { title: passage.title, text: passage.text };
    return part;
  });
  return JSON.stringify({ questions, structure, units: exam.units });
}

/** Runs a callback once the page is next idle, as `requestIdleCallback` does. */
export type IdleScheduler = (run: (deadline: IdleDeadline) => void) => void;

// The long copy is read often enough for the reader's code to be optimised (4,000 questions
// in all), each read a few milliseconds on a slow phone.
const warmUpQuestions = 100;
const warmUpReads = 40;
// A read starts only while the idle period has more than this left, so that each idle callback
// takes at most the first part of its period and a tap meanwhile waits little.
export const warmUpReserveMs = 34;

/**
 * Reads the tiny exam, then its long copy `reads` times at idle, as many reads in one idle
 * callback as its deadline leaves time for beyond the reserve. Resolves once done.
 */
export async function warmUpReader(idle: IdleScheduler, reads = warmUpReads): Promise<void> {
  const plain = await decryptWarmUpExam();
  parseExamContent(plain);
  const text = warmUpCopy(plain, warmUpQuestions);
  let left = reads;
  while (left > 0) {
    await new Promise<void>((done) =>
      idle((deadline) => {
        while (left > 0 && deadline.timeRemaining() > warmUpReserveMs) {
          parseExamContent(text);
          left--;
        }
        done();
      }),
    );
  }
}

// Once the page is idle after this code has loaded, so that a student's first exam reads warm.
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => {
    warmUpReader((run) => requestIdleCallback(run)).catch(() => undefined);
  });
}
