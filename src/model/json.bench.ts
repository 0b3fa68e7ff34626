// Decoding a 300-question exam with decodeJson against JSON.parse. Run: npx tsx src/model/json.bench.ts
import { decodeJson } from './json';

function sampleExam(questions: number): string {
  const markup =
    'Find $\\frac{x^2+1}{\\sqrt{y}}$ when **x = 3** and the line \\(y = mx + c\\) holds. ';
  const list = [];
  for (let no = 1; no <= questions; no++) {
    list.push({
      no,
      question: `${no}. ${markup.repeat(2)}Which of the following is “correct”?`,
      choices: { a: `${no * 2}`, b: markup, c: 'None of the above', d: 'All of the above' },
      explanation: markup.repeat(4),
      answer: 'abcd'[no % 4],
      questionImg: no % 5 === 0 ? { image: `q${no}.png`, title: 'Figure', subtitle: null } : null,
      choicesImg: null,
      explanationImg: null,
      position: no % 5 === 0 ? { question: 'top', explanation: null } : null,
      unit: (no % 6) + 1,
      grade: 9 + (no % 4),
    });
  }
  const structure = [
    {
      start: 1,
      end: 10,
      direction: 'Read the passage.',
      title: 'Part I',
      image: null,
      passage: {
        text: ['First paragraph. '.repeat(20), 'Second one. '.repeat(20)],
        title: 'A story',
        source: 'Somewhere',
        direction: null,
      },
    },
  ];
  const units = { grade9: ['Numbers', 'Algebra'], grade10: ['Geometry'] };
  return JSON.stringify({ questions: list, structure, units }, null, 1);
}

function time(run: () => unknown, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const text = sampleExam(300);
for (let i = 0; i < 50; i++) {
  JSON.parse(text);
  decodeJson(text);
}
const rounds = 200;
const native = time(() => JSON.parse(text), rounds);
const ours = time(() => decodeJson(text), rounds);
console.log(
  `decodeJson, 300-question exam (${(text.length / 1024).toFixed(0)} KiB): ${ours.toFixed(3)} ms, ` +
    `JSON.parse ${native.toFixed(3)} ms, ratio ${(ours / native).toFixed(2)} (target at most 1.50)`,
);
