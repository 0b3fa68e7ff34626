import { describe, expect, it } from 'vitest';

import { Choices, ChoicesList, OneExamData, Question, Structure, Units } from '../../model';

import {
  groupQuestionsByGrade,
  groupQuestionsByUnit,
  unitContent,
  unitTitle,
  type QuestionsByGrade,
  type UnitQuestionGroup,
} from './unit-groups';

const q = (no: number, grade: number, unit: number) =>
  new Question({
    no,
    question: `Question ${no}`,
    choices: new Choices({ a: 'a', b: 'b', c: 'c', d: 'd' }),
    explanation: '',
    answer: ChoicesList.a,
    unit,
    grade,
  });

const units = new Units({ grade9: ['Numbers', 'Shapes'], grade10: ['Cells'] });

/** Each grade's groups as "unit:title:question numbers", or null when the grade has none. */
function shape(byGrade: QuestionsByGrade): Record<string, string[] | null> {
  const rows: Record<string, string[] | null> = {};
  for (const [grade, groups] of Object.entries(byGrade) as [
    string,
    readonly UnitQuestionGroup[] | undefined,
  ][]) {
    rows[grade] =
      groups?.map((g) => `${g.unit}:${g.title}:${g.questions.map((x) => x.no).join(',')}`) ?? null;
  }
  return rows;
}

describe('groupQuestionsByGrade', () => {
  const none = {
    grade7: null,
    grade8: null,
    grade9: null,
    grade10: null,
    grade11: null,
    grade12: null,
  };
  it.each([
    {
      name: 'no questions at all',
      questions: [],
      units: undefined,
      expected: none,
    },
    {
      name: 'no unit names: every unit is the common part',
      questions: [q(1, 12, 1), q(2, 12, 2)],
      units: undefined,
      expected: { ...none, grade12: ['1:Common part:1', '2:Common part:2'] },
    },
    {
      name: 'units 1 and 3: unit 2 is an empty group',
      questions: [q(1, 10, 3), q(2, 10, 1), q(3, 10, 3)],
      units,
      expected: { ...none, grade10: ['1:Cells:2', '2:Common part:', '3:Common part:1,3'] },
    },
    {
      name: 'a names list shorter than the highest unit',
      questions: [q(1, 9, 3), q(2, 9, 2), q(3, 9, 1)],
      units,
      expected: { ...none, grade9: ['1:Numbers:3', '2:Shapes:2', '3:Common part:1'] },
    },
    {
      name: 'grades keep the order 7 to 12 whatever the question order',
      questions: [q(1, 12, 1), q(2, 7, 1), q(3, 9, 2), q(4, 7, 1)],
      units,
      expected: {
        ...none,
        grade7: ['1:Common part:2,4'],
        grade9: ['1:Numbers:', '2:Shapes:3'],
        grade12: ['1:Common part:1'],
      },
    },
    {
      name: 'grade 6, grade 13 and unit 0 or below are on no tile',
      questions: [q(1, 6, 1), q(2, 13, 1), q(3, 8, 0), q(4, 8, -2), q(5, 8, 1)],
      units,
      expected: { ...none, grade8: ['1:Common part:5'] },
    },
    {
      name: 'a grade whose units are all below 1 has no groups',
      questions: [q(1, 11, 0)],
      units,
      expected: { ...none, grade11: [] },
    },
  ])('$name', ({ questions, units: names, expected }) => {
    const content = new OneExamData({ questions, units: names });
    expect(shape(groupQuestionsByGrade(content))).toEqual(expected);
  });

  it('a far unit number keeps its questions without building every empty unit before it', () => {
    const content = new OneExamData({ questions: [q(1, 10, 1), q(2, 10, 1_000_000_000)] });
    const groups = groupQuestionsByUnit(content.questions, content);
    expect(groups.length).toBeLessThan(1100);
    expect(groups.filter((g) => g.questions.length > 0).map((g) => g.unit)).toEqual([
      1, 1_000_000_000,
    ]);
    expect(groups.map((g) => g.unit)).toEqual([...groups.map((g) => g.unit)].sort((a, b) => a - b));
  });
});

describe('unitTitle', () => {
  const content = new OneExamData({ questions: [], units });
  it.each([
    [9, 0, 'Numbers'],
    [9, 1, 'Shapes'],
    [9, 2, 'Common part'],
    [9, -1, 'Common part'],
    [8, 0, 'Common part'],
    [6, 0, 'Common part'],
  ])('grade %i, entry %i: %s', (grade, index, title) => {
    expect(unitTitle(content, grade, index)).toBe(title);
  });
});

describe('unitContent', () => {
  const sections = [
    new Structure({ start: 1, end: 4, title: 'First' }),
    new Structure({ start: 5, end: 10, title: 'Second' }),
    new Structure({ start: 11, end: 12, title: 'Third' }),
  ];
  const all = [q(1, 10, 1), q(4, 10, 2), q(10, 10, 3), q(11, 10, 2), q(20, 10, 4)];
  const content = new OneExamData({ questions: all, structure: sections, units });
  it.each([
    { unit: 3, sections: ['Second'], why: 'question 10 lies on the end of 5 to 10' },
    { unit: 2, sections: ['First', 'Third'], why: 'sections keep their order' },
    { unit: 4, sections: null, why: 'no section holds question 20' },
  ])('unit $unit: $why', ({ unit, sections: titles }) => {
    const questions = all.filter((x) => x.unit === unit);
    const part = unitContent(content, questions);
    expect(part.questions).toEqual(questions);
    expect(part.structure?.map((s) => s.title) ?? null).toEqual(titles);
    expect(part.units).toBe(units);
  });

  it('content without sections gives a unit without sections', () => {
    const plain = new OneExamData({ questions: all });
    expect(unitContent(plain, all.slice(0, 2)).structure).toBeUndefined();
  });
});
