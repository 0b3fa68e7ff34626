// Reading the large sample exam (decrypting, decoding and building the records) against a bare
// JSON.parse of the same plain text and against its floor (decrypting, then that JSON.parse), with
// the share of each step.
import { buildExamPackage } from '../dev-service/package-builder';
import { largePractice } from '../dev-service/samples/large-practice';
import { decryptExamText, parseExamContent } from '../src/exam/content/exam-content';
import { IvAndPasskey, writesIntegersOnly } from '../src/model';

async function batch(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[sorted.length >> 1];
}

const plain = JSON.stringify(largePractice.content);
const pkg = await buildExamPackage(plain, {});
const keys = new IvAndPasskey({ iv: pkg.iv, passKey: pkg.passKey });
const steps = {
  'JSON.parse': () => Promise.resolve(JSON.parse(plain) as unknown),
  'exam content read': async () => parseExamContent(await decryptExamText(pkg.indexText, keys)),
  floor: async () => JSON.parse(await decryptExamText(pkg.indexText, keys)) as unknown,
  decrypt: () => decryptExamText(pkg.indexText, keys),
  'decode and records': () => Promise.resolve(parseExamContent(plain)),
  'integer check': () => Promise.resolve(writesIntegersOnly(plain)),
};

// Interleaved batches, each step against the JSON.parse batch just before it, so a busy machine
// slows both sides of a ratio alike; medians over the batches.
const batches = 41;
const perBatch = 10;
const names = Object.keys(steps) as (keyof typeof steps)[];
for (const name of names) await batch(steps[name], 50);
const samples = Object.fromEntries(names.map((name) => [name, [] as number[]]));
const ratios = Object.fromEntries(names.map((name) => [name, [] as number[]]));
const overFloor: number[] = [];
for (let b = 0; b < batches; b++) {
  const native = await batch(steps['JSON.parse'], perBatch);
  for (const name of names) {
    const ms = name === 'JSON.parse' ? native : await batch(steps[name], perBatch);
    samples[name].push(ms);
    ratios[name].push(ms / native);
  }
  overFloor.push(samples['exam content read'][b] / samples.floor[b]);
}
const times = Object.fromEntries(names.map((name) => [name, median(samples[name])]));
const ratio = (name: keyof typeof steps) => median(ratios[name]).toFixed(2);
const kib = (plain.length / 1024).toFixed(0);
console.log(
  `large sample exam (${largePractice.content.questions.length} questions, ${kib} KiB of JSON), ` +
    `ms per read: ${Object.entries(times)
      .map(([name, ms]) => `${name} ${ms.toFixed(3)}`)
      .join(', ')}`,
);
for (const name of ['decrypt', 'decode and records', 'integer check'] as const) {
  console.log(`  ${name} / JSON.parse: ${ratio(name)}x`);
}
// Decrypting alone costs about as much as JSON.parse: the floor below is the figure to hold.
console.log(`  exam content read / JSON.parse: ${ratio('exam content read')}x`);
console.log(
  `exam content read / floor (decrypt + JSON.parse): ${median(overFloor).toFixed(2)}x (target at most 1.30x, median of ${batches} batches)`,
);
