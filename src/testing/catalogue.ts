import {
  DateTime,
  Grade10,
  Grade12N,
  Grade12S,
  Grade8,
  Grades,
  User,
  decodeJson,
  type TimeSpan,
} from '../model';

export interface ExamSpec {
  id: string;
  type?: string;
  /** How long before now it was released; a negative span lies in the future. */
  releasedAgo?: TimeSpan;
  title?: string;
  size?: string | null;
  commingSoon?: boolean | null;
}

const gradeKeys = {
  grade8: Grade8.subjectKeys,
  grade10: Grade10.subjectKeys,
  grade12n: Grade12N.subjectKeys,
  grade12s: Grade12S.subjectKeys,
} as const;

/** A catalogue whose subjects are all empty but the ones given. */
export function catalogueWith(
  subjects: Record<string, ExamSpec[]>,
  now: DateTime = DateTime.now(),
): Grades {
  const grades: Record<string, Record<string, { exams: unknown[] }>> = {};
  for (const [grade, keys] of Object.entries(gradeKeys)) {
    grades[grade] = {};
    for (const key of keys) {
      grades[grade][key] = {
        exams: (subjects[`${grade}.${key}`] ?? []).map((e, i) => ({
          id: e.id,
          subject: key,
          duration: 90,
          title: e.title ?? `Exam ${e.id}`,
          description: null,
          year: String(2010 + i),
          size: e.size === undefined ? '120 kb' : e.size,
          type: e.type ?? 'main',
          release: now.subtract(e.releasedAgo ?? { days: 30 }).toIso8601String(),
          length: 10,
          commingSoon: e.commingSoon ?? null,
        })),
      };
    }
  }
  return Grades.fromMap(decodeJson(JSON.stringify(grades)));
}

export function sampleUser(token = 'test-token', grade = 'grade12n'): User {
  return User.fromMap(
    decodeJson(
      JSON.stringify({
        id: 7,
        uid: 'u-7',
        fullname: 'Abebe Kebede',
        email: 'abebe@example.com',
        phone: '0911000000',
        grade,
        isVerified: true,
        schoolName: 'Bole High',
        device: null,
        createdAt: '2026-01-02T03:04:05.000Z',
        token,
      }),
    ),
  );
}
