import {
  ExamType,
  type DateTime,
  type Exam,
  type FilterRequirements,
  type Grades,
  type Subject,
} from '../../model';
import { futureFamily, stateProvider } from '../../services/container';
import { localStoreProvider } from '../../services/local-store';

/** The subject that the requirements name; grade 12 natural English when they name none. */
export function subjectExamsFromCatalogue(
  grades: Grades,
  requirements: FilterRequirements,
): Subject {
  return grades.subjectOf(requirements.grade, requirements.subject) ?? grades.grade12n.english;
}

/** A subject's exams from the stored catalogue, read again each time its page opens. */
export const subjectExamsProvider = futureFamily(
  async (requirements: FilterRequirements, get): Promise<Subject | undefined> => {
    const grades = await get(localStoreProvider).getStructure();
    return grades === undefined ? undefined : subjectExamsFromCatalogue(grades, requirements);
  },
  (a, b) => a.equals(b),
  { autoDispose: true },
);

/** The selected tab of the subject page; every opening starts on the first. */
export const subjectExamsTabProvider = stateProvider(0, { autoDispose: true });

/** The exams of one kind, newest release first; equal releases keep their catalogue order. */
export function examsOfType(subject: Subject, type: ExamType): Exam[] {
  return subject.exams
    .filter((e) => e.examType === type)
    .sort((a, b) => b.release.microsecondsSinceEpoch - a.release.microsecondsSinceEpoch);
}

export interface NewExamCounts {
  readonly hasOthers: boolean;
  readonly main: number;
  readonly model: number;
  readonly others: number;
}

export function countNewExams(subject: Subject, now?: DateTime): NewExamCounts {
  const count = (type: ExamType) =>
    subject.exams.filter((e) => e.examType === type && e.isNew(now)).length;
  return {
    hasOthers: subject.exams.some((e) => e.examType === ExamType.others),
    main: count(ExamType.main),
    model: count(ExamType.model),
    others: count(ExamType.others),
  };
}
