// The exam content read as the app runs it, and its floor (decrypting, then a bare JSON.parse of
// the plain text), for bench/phone.bench.ts to time in Chromium.
import { decryptExamText, parseExamContent } from '../src/exam/content/exam-content';
import { IvAndPasskey } from '../src/model';

export interface ContentReadBench {
  /** Milliseconds for `rounds` reads of the package, each to its records. */
  read(text: string, iv: string, passKey: string, rounds: number): Promise<number>;
  /** Milliseconds for `rounds` decryptions, each followed by `JSON.parse`. */
  floor(text: string, iv: string, passKey: string, rounds: number): Promise<number>;
}

declare global {
  interface Window {
    contentRead?: ContentReadBench;
  }
}

async function timed(rounds: number, run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return performance.now() - start;
}

// One key record per exam, as the app holds its downloaded exams.
const records = new Map<string, IvAndPasskey>();
function keysOf(iv: string, passKey: string): IvAndPasskey {
  const id = `${iv} ${passKey}`;
  const keys = records.get(id) ?? new IvAndPasskey({ iv, passKey });
  records.set(id, keys);
  return keys;
}

window.contentRead = {
  read(text, iv, passKey, rounds) {
    const keys = keysOf(iv, passKey);
    return timed(rounds, async () => parseExamContent(await decryptExamText(text, keys)));
  },
  floor(text, iv, passKey, rounds) {
    const keys = keysOf(iv, passKey);
    return timed(rounds, async () => JSON.parse(await decryptExamText(text, keys)) as unknown);
  },
};
