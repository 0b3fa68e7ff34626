// A long practice paper (300 questions) for benchmarks: generated arithmetic and algebra with
// formulas, in six sections, with one picture shared by some questions.
import { colours, Raster } from '../png';

import type { Letter, QuestionJson, SampleExam } from './content-types';

const letters: Letter[] = ['a', 'b', 'c', 'd'];

function chart(): Uint8Array {
  const r = new Raster(200, 120);
  const at = r.axes();
  const bars = [0.3, 0.7, 0.5, 0.9, 0.4];
  bars.forEach((h, i) => {
    const [x0, y0] = at(0.05 + i * 0.19, h);
    const [, yBase] = at(0, 0);
    r.fillRect(
      Math.round(x0),
      Math.round(y0),
      22,
      Math.round(yBase - y0),
      i % 2 ? colours.teal : colours.primary,
    );
  });
  return r.toPng();
}

function question(no: number): QuestionJson {
  // A small deterministic generator so that every run serves the same paper.
  const a = ((no * 7) % 23) + 2;
  const b = ((no * 11) % 17) + 3;
  const kind = no % 3;
  let text: string;
  let right: number;
  let explanation: string;
  if (kind === 0) {
    text = `Compute <latex>${a} \\times ${b}</latex>.`;
    right = a * b;
    explanation = `<latex>${a} \\times ${b} = ${right}</latex>`;
  } else if (kind === 1) {
    text = `Solve for <latex>x</latex>: <latex>x + ${a} = ${a + b}</latex>.`;
    right = b;
    explanation = `Subtract ${a} from both sides: <latex>x = ${b}</latex>.`;
  } else {
    text = `What is <latex>\\frac{${a * b}}{${a}}</latex>?`;
    right = b;
    explanation = `<latex>\\frac{${a * b}}{${a}} = ${b}</latex> because <latex>${a} \\times ${b} = ${a * b}</latex>.`;
  }
  const answer = letters[no % 4];
  const offsets = [-2, -1, 1, 2];
  const choices = {} as Record<Letter, string>;
  let k = 0;
  for (const letter of letters) {
    choices[letter] = String(letter === answer ? right : right + offsets[k++]);
  }
  const q: QuestionJson = {
    no,
    question: text,
    choices,
    explanation,
    answer,
    unit: (no % 4) + 1,
    grade: 9 + (no % 4),
  };
  if (no % 25 === 0) {
    q.questionImg = { image: 'chart.png', title: 'Chart for reference' };
  }
  return q;
}

/** The same paper at any length, 50 questions a section: the benches compare 300 with 1,200. */
export function longPractice(count: number): SampleExam {
  return {
    content: {
      questions: Array.from({ length: count }, (_, i) => question(i + 1)),
      structure: Array.from({ length: Math.ceil(count / 50) }, (_, s) => ({
        start: s * 50 + 1,
        end: Math.min(count, s * 50 + 50),
        title: `Part ${s + 1}`,
        direction: `Answer questions ${s * 50 + 1} to ${Math.min(count, s * 50 + 50)}. Work each one out on paper first.`,
      })),
      units: {
        grade9: ['Whole numbers', 'Equations', 'Fractions', 'Review'],
        grade10: ['Whole numbers', 'Equations', 'Fractions', 'Review'],
        grade11: ['Whole numbers', 'Equations', 'Fractions', 'Review'],
        grade12: ['Whole numbers', 'Equations', 'Fractions', 'Review'],
      },
    },
    images: { 'chart.png': chart() },
  };
}

export const largePractice: SampleExam = longPractice(300);
