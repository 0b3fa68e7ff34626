// Splitting long lines of markup: time per character for short and long inputs of the same
// runs, so a split that is not linear in the text shows as a ratio well above 1.
// Run: npx tsx src/exam/markup/markup-parser.bench.ts
import { splitMarkupLines } from './markup-parser';

const inputs: [string, string, number][] = [
  ['bold runs', '<b>bold</b> ', 320_000],
  ['formulas', '<latex>x^{2}+1</latex> ', 1_280_000],
  ['bold runs and formulas', 'a <b>b</b> <latex>c</latex> ', 640_000],
];

function msFor(text: string): number {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    splitMarkupLines(text);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[3];
}

for (const [name, unit, size] of inputs) {
  const long = unit.repeat(Math.ceil(size / unit.length));
  const short = long.slice(0, Math.floor(long.length / 16 / unit.length) * unit.length);
  const longMs = msFor(long);
  const shortMs = msFor(short);
  const ratio = longMs / long.length / (shortMs / short.length);
  console.log(
    `${name}, ${(long.length / 1000).toFixed(0)} k characters: ${longMs.toFixed(1)} ms; ` +
      `time per character against a 16th of it: ${ratio.toFixed(2)}x`,
  );
}
