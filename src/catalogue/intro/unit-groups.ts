import { OneExamData, type Question } from '../../model';

/** One unit of one grade with its questions, in content order. */
export interface UnitQuestionGroup {
  readonly unit: number;
  readonly title: string;
  readonly questions: readonly Question[];
}

/** The unit groups of grades 7 to 12; a grade without questions has none. */
export interface QuestionsByGrade {
  readonly grade7: readonly UnitQuestionGroup[] | undefined;
  readonly grade8: readonly UnitQuestionGroup[] | undefined;
  readonly grade9: readonly UnitQuestionGroup[] | undefined;
  readonly grade10: readonly UnitQuestionGroup[] | undefined;
  readonly grade11: readonly UnitQuestionGroup[] | undefined;
  readonly grade12: readonly UnitQuestionGroup[] | undefined;
}

export const unitGrades = [7, 8, 9, 10, 11, 12] as const;
export type UnitGrade = (typeof unitGrades)[number];

export const commonPartTitle = 'Common part';

// Empty units are listed only this far: a package naming unit 10^9 must not build a billion groups.
const lastFilledUnit = 1000;

/** Unit `index + 1` of the grade by the content's unit names, else "Common part". */
export function unitTitle(content: OneExamData, grade: number, index: number): string {
  const names = content.units?.ofGrade(grade);
  return names !== undefined && index >= 0 && names.length > index
    ? (names[index] ?? commonPartTitle)
    : commonPartTitle;
}

/**
 * Every unit from 1 to the highest among the questions, each with its questions (possibly
 * none); units below 1 belong to no group.
 */
export function groupQuestionsByUnit(
  questions: readonly Question[],
  content: OneExamData,
): UnitQuestionGroup[] {
  const first = questions[0];
  if (first === undefined) return [];
  const byUnit = new Map<number, Question[]>();
  for (const question of questions) {
    if (question.unit < 1) continue;
    const list = byUnit.get(question.unit);
    if (list === undefined) byUnit.set(question.unit, [question]);
    else list.push(question);
  }
  const numbers = new Set(byUnit.keys());
  const highest = Math.max(0, ...numbers);
  for (let n = 1; n <= Math.min(highest, lastFilledUnit); n++) numbers.add(n);
  return [...numbers]
    .sort((a, b) => a - b)
    .map((unit) => ({
      unit,
      title: unitTitle(content, first.grade, unit - 1),
      questions: byUnit.get(unit) ?? [],
    }));
}

export function groupQuestionsByGrade(content: OneExamData): QuestionsByGrade {
  const ofGrade = (grade: UnitGrade) => {
    const questions = content.questions.filter((q) => q.grade === grade);
    return questions.length === 0 ? undefined : groupQuestionsByUnit(questions, content);
  };
  return {
    grade7: ofGrade(7),
    grade8: ofGrade(8),
    grade9: ofGrade(9),
    grade10: ofGrade(10),
    grade11: ofGrade(11),
    grade12: ofGrade(12),
  };
}

/**
 * The part of the content one unit run is taken on: the unit's questions, the sections that
 * hold at least one of them (both ends included) or none, and the unit names unchanged.
 */
export function unitContent(content: OneExamData, questions: readonly Question[]): OneExamData {
  const sections = content.structure?.filter((s) =>
    questions.some((q) => s.start <= q.no && q.no <= s.end),
  );
  return new OneExamData({
    questions,
    structure: sections === undefined || sections.length === 0 ? undefined : sections,
    units: content.units,
  });
}

/** The fill of a unit tile's grade circle, as ARGB. */
export function gradeCircleColour(grade: number): number {
  switch (grade) {
    case 7:
    case 11:
      return 0xfffd4b2f;
    case 8:
    case 9:
      return 0xff099773;
    case 10:
      return 0xffff9800;
    default:
      return 0xff7175d6;
  }
}
