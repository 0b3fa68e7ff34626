// decodeJson against JSON.parse on a 300-question exam, compact and indented.
// Run: npx tsx src/model/json.bench.ts (prints the median ratio of interleaved batches).
import { decodeJson } from './json';

/**
 * Builds the exam as JSON text. The markup holds backslashes, so its strings need escapes, and
 * every fifth question carries an image and a position while the others have null there.
 */
function sampleExam(questions: number, indent: number): string {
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
  const passage = {
    text: ['First paragraph. '.repeat(20), 'Second one. '.repeat(20)],
    title: 'A story',
    source: 'Somewhere',
    direction: null,
  };
  const structure = [
    { start: 1, end: 10, direction: 'Read.', title: 'Part I', image: null, passage },
  ];
  const units = { grade9: ['Numbers', 'Algebra'], grade10: ['Geometry'] };
  return JSON.stringify({ questions: list, structure, units }, null, indent);
}

/**
 * Gives the total milliseconds for all rounds, not the time of one.
 */
function batch(run: () => unknown, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return performance.now() - start;
}

for (const indent of [0, 1]) {
  const text = sampleExam(300, indent);
  // Warm-up: both functions run 200 times first, so that early, unoptimised runs do not colour the
  // measurements.
  for (let i = 0; i < 200; i++) {
    JSON.parse(text);
    decodeJson(text);
  }
  const ratios: number[] = [];
  // Each ratio sets a batch against the native batch run just before it, so a slow spell of the
  // machine tends to hit both. With 41 ratios the median is the one at index 20 after sorting.
  for (let b = 0; b < 41; b++) {
    const native = batch(() => JSON.parse(text), 20);
    ratios.push(batch(() => decodeJson(text), 20) / native);
  }
  // The comparator is needed because the default sort compares numbers as text.
  ratios.sort((x, y) => x - y);
  const kib = (text.length / 1024).toFixed(0);
  console.log(
    `decodeJson / JSON.parse, 300-question exam, ${indent === 0 ? 'compact' : 'indented'} (${kib} KiB): ` +
      `median ratio ${ratios[20].toFixed(2)} (target at most 1.50)`,
  );
}
