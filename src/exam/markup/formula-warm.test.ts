import katex from 'katex';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { decodeJson, OneExamData } from '../../model';

import { renderWithKatex } from './formula-katex';
import type { SpawnFormulaWorker } from './formula-pool';
import {
  cachedFormula,
  configureFormulaRenderer,
  renderFormula,
  warmFormulas,
} from './formula-renderer';
import { examFormulas } from './formula-warm';

// Node has no Web Workers: these stand in for them, drawing with the real KaTeX a moment after
// each message, and note what they were asked for (an idle worker may also take one another is
// about to draw) and how many formulas were out at once.
class StandInWorkers {
  private readonly sent: string[] = [];
  private readonly waiting = new Set<string>();
  mostWaiting = 0;

  get posted(): string[] {
    return [...new Set(this.sent)];
  }

  readonly spawn: SpawnFormulaWorker = (events) => {
    setTimeout(() => events.reply({ kind: 'ready' }));
    return {
      post: ({ id, formula }) => {
        this.sent.push(formula);
        this.waiting.add(formula);
        this.mostWaiting = Math.max(this.mostWaiting, this.waiting.size);
        setTimeout(() => {
          this.waiting.delete(formula);
          events.reply({ kind: 'done', id, result: renderWithKatex(katex, formula) });
        }, 1);
      },
      terminate: () => undefined,
    };
  };
}

let workers: StandInWorkers;
beforeEach(() => {
  workers = new StandInWorkers();
  configureFormulaRenderer({ spawn: workers.spawn });
});
afterEach(() => {
  configureFormulaRenderer({});
});

const question = (no: number, text: string, choice: string, explanation: string) => ({
  no,
  question: text,
  choices: { a: choice, b: 'two', c: 'three', d: 'four' },
  explanation,
  answer: 'a',
  unit: 1,
  grade: 12,
});

const content = OneExamData.fromMap(
  decodeJson(
    JSON.stringify({
      questions: [
        question(1, 'Find <latex>x_1</latex> and <latex>x_2</latex>', '<latex>a</latex>', 'Since'),
        question(2, 'Again <latex>x_1</latex>', 'one', 'So <latex>e^x</latex>'),
        question(3, 'Last <latex>\\frac{1}{3}</latex>', '<latex>b</latex>', 'Done'),
      ],
      structure: [
        {
          start: 2,
          end: 3,
          title: 'Part <latex>T</latex>',
          direction: 'Use <latex>D</latex>',
          passage: { text: ['Read <latex>P</latex>'], direction: 'See <latex>Q</latex>' },
        },
      ],
    }),
  ),
);

describe('formulas drawn ahead', () => {
  it('lists an exam formula once each, in the order its list shows them', () => {
    expect([...examFormulas(content)]).toEqual([
      'x_1',
      'x_2',
      'a',
      'T',
      'D',
      'Q',
      'P',
      'e^x',
      '\\frac{1}{3}',
      'b',
    ]);
  });

  it('draws them into the cache in that order, a few at a time', async () => {
    const formulas = Array.from({ length: 30 }, (_, i) => `y_{${i}}`);
    warmFormulas(formulas);
    await vi.waitFor(() => expect(formulas.every((f) => cachedFormula(f)?.ok)).toBe(true));
    expect(workers.posted).toEqual(formulas);
    expect(workers.mostWaiting).toBeLessThanOrEqual(4);
    expect(cachedFormula('y_{7}')).toEqual(renderWithKatex(katex, 'y_{7}'));
  });

  it('lets a formula the screen asks for meanwhile pass all but a few of them', async () => {
    const formulas = Array.from({ length: 100 }, (_, i) => `z_{${i}}`);
    warmFormulas(formulas);
    const asked = await renderFormula('w^2');
    expect(asked.ok).toBe(true);
    expect(workers.posted.indexOf('w^2')).toBeLessThanOrEqual(4);
    expect(cachedFormula('z_{99}')).toBeUndefined();
  });

  it('stops feeding the workers when asked', async () => {
    let pulled = 0;
    function* formulas() {
      for (let i = 0; i < 50; i++) {
        pulled++;
        yield `s_{${i}}`;
      }
    }
    const stop = warmFormulas(formulas());
    stop();
    await vi.waitFor(() => expect(cachedFormula('s_{3}')).toBeDefined());
    // Drawn after the first few came back: by then any further feeding would have run.
    await renderFormula('t');
    expect(pulled).toBe(4);
    expect(workers.posted).toEqual(['s_{0}', 's_{1}', 's_{2}', 's_{3}', 't']);
  });

  it('draws nothing ahead where formulas are drawn on the page', () => {
    configureFormulaRenderer({ workers: false });
    let pulled = 0;
    warmFormulas(
      (function* () {
        pulled++;
        yield 'x';
      })(),
    );
    expect(pulled).toBe(0);
  });
});
