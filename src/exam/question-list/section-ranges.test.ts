import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ChoicesList, Choices, Question, Structure } from '../../model';
import { captureLog } from '../../platform/log/log';

import {
  jumbledBottomLine,
  plainRows,
  questionPosition,
  questionsOutsideSection,
  sectionedRows,
  sectionPartsOf,
  unitRows,
  type QuestionRow,
} from './section-ranges';

const choices = new Choices({ a: '1', b: '2', c: '3', d: '4' });
const q = (no: number, text = `Question ${no}`) =>
  new Question({
    no,
    question: text,
    choices,
    explanation: '',
    answer: ChoicesList.a,
    unit: 1,
    grade: 12,
  });
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const section = ([start, end]: readonly [number, number]) => new Structure({ start, end });

/** Rows as text: "[" opens a section's frame, "]" closes it, "H3-5" is a header, numbers are cards. */
function picture(rows: QuestionRow<Question, Structure>[]): string {
  return rows
    .map((row) => {
      const item =
        row.kind === 'card' ? String(row.question.no) : `H${row.section.start}-${row.section.end}`;
      return `${row.frame?.first ? '[ ' : ''}${item}${row.frame?.last ? ' ]' : ''}`;
    })
    .join(' ');
}

let capture = captureLog();
beforeEach(() => {
  capture = captureLog();
});
afterEach(() => capture.stop());

const jumbled = () => capture.lines.filter((line) => line === jumbledBottomLine).length;

describe('which questions stand above, inside and below each section', () => {
  it.each([
    {
      what: 'gaps before, between and after two sections',
      questions: range(1, 10),
      sections: [
        [3, 5],
        [8, 9],
      ],
      shown: '[ 1 2 H3-5 3 4 5 6 7 ] [ H8-9 8 9 10 ]',
    },
    {
      what: 'sections that meet leave nothing between or around them',
      questions: range(1, 10),
      sections: [
        [1, 5],
        [6, 10],
      ],
      shown: '[ H1-5 1 2 3 4 5 ] [ H6-10 6 7 8 9 10 ]',
    },
    {
      what: 'a missing first gap question hides the whole gap',
      questions: [...range(1, 5), ...range(7, 10)],
      sections: [
        [1, 5],
        [8, 10],
      ],
      shown: '[ H1-5 1 2 3 4 5 ] [ H8-10 8 9 10 ]',
    },
    {
      what: 'questions after the last section follow it, its end shown once',
      questions: range(1, 12),
      sections: [[6, 10]],
      shown: '[ 1 2 3 4 5 H6-10 6 7 8 9 10 11 12 ]',
    },
    {
      what: 'a missing end question of the last section drops what follows',
      questions: [...range(1, 5), 7, 8],
      sections: [[3, 6]],
      shown: '[ 1 2 H3-6 3 4 5 ]',
      jumbled: 1,
    },
    {
      what: 'a section whose first questions are missing starts at the next one',
      questions: [1, 2, 3, 6, 7],
      sections: [[4, 6]],
      shown: '[ H4-6 6 7 ]',
    },
    {
      what: 'a first section starting at the first question has nothing above',
      questions: range(1, 5),
      sections: [[1, 3]],
      shown: '[ H1-3 1 2 3 4 5 ]',
    },
    {
      what: 'a missing start question hides the questions above the first section',
      questions: [1, 2, 4, 5],
      sections: [[3, 5]],
      shown: '[ H3-5 4 5 ]',
    },
    {
      what: 'a section beyond the highest number is left out',
      questions: range(1, 5),
      sections: [
        [1, 3],
        [20, 25],
      ],
      shown: '[ H1-3 1 2 3 ]',
      jumbled: 1,
    },
    {
      what: 'a first section beyond the highest number hides the questions before it',
      questions: range(1, 5),
      sections: [[20, 25]],
      shown: '',
      jumbled: 1,
    },
    {
      what: 'neither bound exists and the highest number below the end stands before the start',
      questions: [...range(1, 4), ...range(7, 10)],
      sections: [[5, 6]],
      shown: '[ H5-6 7 8 9 10 ]',
      jumbled: 1,
    },
    {
      what: 'an empty section list shows nothing',
      questions: range(1, 5),
      sections: [],
      shown: '',
    },
    {
      what: 'content out of order: an end before the start gives the section no questions',
      questions: [1, 2, 5, 4, 3],
      sections: [[3, 5]],
      shown: '',
    },
    {
      what: 'content out of order: a gap that would end before it starts is dropped',
      questions: [1, 2, 6, 5, 3, 4],
      sections: [
        [1, 2],
        [5, 6],
      ],
      shown: '[ H1-2 1 2 ]',
      jumbled: 1,
    },
  ] as const)('$what', ({ questions, sections, shown, ...rest }) => {
    const rows = sectionedRows(
      questions.map((no) => q(no)),
      sections.map(section),
    );
    expect(picture(rows)).toBe(shown);
    expect(jumbled()).toBe('jumbled' in rest ? rest.jumbled : 0);
  });

  it('logs the lengths of the questions outside each section, null for none', () => {
    sectionedRows(
      range(1, 10).map((no) => q(no)),
      [section([3, 5]), section([8, 9])],
    );
    expect(capture.lines).toEqual([
      'bottom Not Included Questions length 2',
      'top Not Included Questions length 2',
      'bottom Not Included Questions length 1',
      'top Not Included Questions length null',
    ]);
  });

  it('tells a gap of no questions from none: the below list of sections that meet is absent', () => {
    const questions = range(1, 10).map((no) => q(no));
    const structure = [section([1, 5]), section([6, 10])];
    expect(questionsOutsideSection(structure[0], structure, questions)).toBeUndefined();
    expect(questionsOutsideSection(structure[1], structure, questions)).toBeUndefined();
    expect(questionsOutsideSection(structure[0], structure, questions, true)).toBeUndefined();
  });

  it('places duplicated records at their first position and ends the last section by value', () => {
    // The second 3 equals the first by value: the section ends on it, so nothing follows.
    const questions = [q(1), q(2), q(3), q(3)];
    expect(questionsOutsideSection(section([1, 3]), [section([1, 3])], questions)).toBeUndefined();
    // In a plain list a card is its place in the list; in sections, the first equal one.
    const rows = plainRows([q(1), q(2), q(2)]);
    expect(rows.map((row) => (row.kind === 'card' ? row.index : -1))).toEqual([0, 1, 2]);
    const sectioned = sectionedRows([q(1), q(2), q(2), q(3)], [section([1, 1]), section([3, 3])]);
    expect(sectioned.flatMap((row) => (row.kind === 'card' ? [row.index] : []))).toEqual([
      0, 1, 1, 3,
    ]);
  });

  it('gives every card the position of the first question equal to it, as found one by one', () => {
    // Few numbers and texts, so that repeated numbers, equal copies and unequal namesakes mix.
    const record = fc
      .tuple(fc.integer({ min: 1, max: 5 }), fc.constantFrom('x', 'y'))
      .map(([no, text]) => q(no, text));
    const bounds = fc
      .tuple(fc.integer({ min: 1, max: 5 }), fc.integer({ min: 0, max: 3 }))
      .map(([start, length]) => section([start, start + length]));
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 12 }),
        fc.array(bounds, { maxLength: 3 }),
        (questions, structure) => {
          for (const row of sectionedRows(questions, structure)) {
            if (row.kind === 'card')
              expect(row.index).toBe(questionPosition(questions, row.question));
          }
        },
      ),
    );
  });
});

describe("one unit's part of an exam", () => {
  it.each([
    {
      what: 'a question before a covering section whose start is not in the unit',
      questions: [2, 7],
      sections: [[5, 10]],
      shown: '[ 2 H5-10 7 ]',
    },
    {
      what: 'questions around a section whose bounds are not in the unit',
      questions: [2, 4, 9],
      sections: [[3, 5]],
      shown: '[ 2 H3-5 4 9 ]',
    },
    {
      what: 'a gap whose first number is not in the unit',
      questions: [2, 4, 9],
      sections: [
        [1, 3],
        [8, 10],
      ],
      shown: '[ H1-3 2 4 ] [ H8-10 9 ]',
    },
    {
      what: 'sections that meet',
      questions: [1, 6],
      sections: [
        [1, 5],
        [6, 10],
      ],
      shown: '[ H1-5 1 ] [ H6-10 6 ]',
    },
    {
      what: 'no question under any section',
      questions: [1, 2],
      sections: [[5, 6]],
      shown: '1 2',
    },
    {
      what: 'a section covering again after another, content out of order',
      questions: [2, 7, 3],
      sections: [
        [1, 5],
        [6, 10],
      ],
      shown: '[ H1-5 2 ] [ H6-10 7 ] [ H1-5 3 ]',
    },
  ] as const)('shows every question once, in order: $what', ({ questions, sections, shown }) => {
    const rows = unitRows(
      questions.map((no) => q(no)),
      sections.map(section),
    );
    expect(picture(rows)).toBe(shown);
    const cards = rows.flatMap((row) => (row.kind === 'card' ? [row] : []));
    expect(cards.map((row) => row.index)).toEqual(questions.map((_, at) => at));
  });

  it("gives the whole paper's rows wherever those show a unit's every question once, in order", () => {
    const bounds = fc
      .tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 4 }))
      .map(([start, length]) => section([start, start + length]));
    const numbers = fc
      .uniqueArray(fc.integer({ min: 1, max: 14 }), { maxLength: 10 })
      .map((list) => list.sort((a, b) => a - b));
    let compared = 0;
    fc.assert(
      fc.property(numbers, fc.array(bounds, { maxLength: 3 }), (nos, drawn) => {
        const questions = nos.map((no) => q(no));
        // As a unit's content is made: only the sections that cover one of its questions.
        const structure = drawn.filter((s) => nos.some((no) => s.start <= no && no <= s.end));
        const whole = sectionedRows(questions, structure);
        const shown = whole.flatMap((row) => (row.kind === 'card' ? [row.question.no] : []));
        if (whole.length === 0 || shown.join() !== nos.join()) return;
        compared++;
        expect(picture(unitRows(questions, structure))).toBe(picture(whole));
      }),
      { numRuns: 2000 },
    );
    expect(compared).toBeGreaterThan(100);
  });
});

describe('the frame places of a long section', () => {
  // An open exam keeps its rows: thousands of questions must not mean thousands of places.
  it.each([
    ['the whole paper', sectionedRows],
    ["a unit's part", unitRows],
  ] as const)('share one place between the ends of each block in %s', (_, rowsOf) => {
    const rows = rowsOf(
      range(1, 40).map((no) => q(no)),
      [section([1, 20]), section([21, 40])],
    );
    expect(picture(rows)).toBe(
      `[ H1-20 ${range(1, 19).join(' ')} 20 ] [ H21-40 ${range(21, 39).join(' ')} 40 ]`,
    );
    const places = rows.map((row) => row.frame!);
    expect(new Set(places).size).toBe(6);
    expect(places[1]).toEqual({ section: 0, first: false, last: false });
    expect(places[1]).toBe(places[19]);
    expect(places[22]).toEqual({ section: 1, first: false, last: false });
    expect(places[22]).not.toBe(places[1]);
  });
});

describe('the parts of a section header', () => {
  it.each([
    [{}, { direction: false, title: false, image: false, passage: false }],
    [
      { direction: '', title: '' },
      { direction: false, title: false, image: false, passage: false },
    ],
    [
      { direction: 'Read', title: 'Part 1' },
      { direction: true, title: true, image: false, passage: false },
    ],
    [{ image: { image: '' } }, { direction: false, title: false, image: false, passage: false }],
    [
      { image: { image: 'map.png' }, passage: { text: [] } },
      { direction: false, title: false, image: true, passage: true },
    ],
  ])('%j', (parts, flags) => {
    expect(sectionPartsOf(parts)).toEqual(flags);
  });
});
