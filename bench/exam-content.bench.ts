// Reading the large sample exam (decrypting, decoding and building the records) against a bare
// JSON.parse of the same plain text, with the share of each step.
import { buildExamPackage } from '../dev-service/package-builder';
import { largePractice } from '../dev-service/samples/large-practice';
import { decryptExamText, parseExamContent } from '../src/exam/content/exam-content';
import { IvAndPasskey } from '../src/model';

async function timeAsync(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

const plain = JSON.stringify(largePractice.content);
const pkg = await buildExamPackage(plain, {});
const keys = new IvAndPasskey({ iv: pkg.iv, passKey: pkg.passKey });
const steps = {
  'JSON.parse': () => Promise.resolve(JSON.parse(plain) as unknown),
  'exam content read': async () => parseExamContent(await decryptExamText(pkg.indexText, keys)),
  decrypt: () => decryptExamText(pkg.indexText, keys),
  'decode and records': () => Promise.resolve(parseExamContent(plain)),
};

const rounds = 300;
const times: Record<string, number> = {};
for (const [name, run] of Object.entries(steps)) {
  await timeAsync(run, 50);
  times[name] = await timeAsync(run, rounds);
}
const native = times['JSON.parse'];
const kib = (plain.length / 1024).toFixed(0);
console.log(
  `large sample exam (${largePractice.content.questions.length} questions, ${kib} KiB of JSON), ` +
    `ms per read: ${Object.entries(times)
      .map(([name, ms]) => `${name} ${ms.toFixed(3)}`)
      .join(', ')}`,
);
for (const name of ['decrypt', 'decode and records']) {
  console.log(`  ${name} / JSON.parse: ${(times[name] / native).toFixed(2)}x`);
}
console.log(
  `exam content read / JSON.parse: ${(times['exam content read'] / native).toFixed(2)}x (target at most 1.50x)`,
);
