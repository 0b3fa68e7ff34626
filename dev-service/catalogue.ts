// The exam catalogue that the service offers: every subject of the four grades, each with a main,
// a model and a practice exam drawn from the sample contents, plus coming-soon and long exams.
import type { GradeKey } from './accounts';
import { chemistryPassages } from './samples/chemistry-passages';
import type { SampleExam } from './samples/content-types';
import { englishReading } from './samples/english-reading';
import { largePractice } from './samples/large-practice';
import { mathsPlain } from './samples/maths-plain';
import { physicsFormulas } from './samples/physics-formulas';
import { lifeScience, socialStudies } from './samples/science-and-society';

export const samples = {
  mathsPlain,
  englishReading,
  physicsFormulas,
  lifeScience,
  socialStudies,
  largePractice,
  chemistryPassages,
} satisfies Record<string, SampleExam>;

export type SampleKey = keyof typeof samples;

/** One exam in the app's `Exam` JSON form (whole numbers stay whole). */
export interface ExamJson {
  id: string;
  subject: string;
  duration: number;
  title: string;
  description: string | null;
  year: string;
  size: string | null;
  type: 'main' | 'model' | 'others';
  release: string;
  length: number;
  commingSoon: boolean | null;
}

export type GradesJson = Record<GradeKey, Record<string, { exams: ExamJson[] }>>;

export interface CatalogueEntry {
  exam: ExamJson;
  /** The content behind the exam; none for an exam that is not out yet. */
  sample: SampleKey | null;
}

export interface Catalogue {
  grades: GradesJson;
  entries: ReadonlyMap<string, CatalogueEntry>;
}

// Subject keys in the order of each grade's catalogue record.
const subjectKeys: Record<GradeKey, string[]> = {
  grade8: ['english', 'math', 'generalscience', 'citizenship', 'amharic', 'social'],
  grade10: ['english', 'math', 'biology', 'chemistry', 'physics', 'geography', 'history', 'civic'],
  grade12n: [
    'english',
    'mathNatural',
    'mathSocial',
    'biology',
    'chemistry',
    'physics',
    'civic',
    'aptitude',
  ],
  grade12s: [
    'english',
    'mathSocial',
    'mathNatural',
    'civic',
    'geography',
    'history',
    'economics',
    'aptitude',
  ],
};

const subjectNames: Record<string, string> = {
  english: 'English',
  math: 'Mathematics',
  mathNatural: 'Mathematics (Natural)',
  mathSocial: 'Mathematics (Social)',
  generalscience: 'General Science',
  citizenship: 'Citizenship',
  amharic: 'Amharic',
  social: 'Social Studies',
  biology: 'Biology',
  chemistry: 'Chemistry',
  physics: 'Physics',
  geography: 'Geography',
  history: 'History',
  civic: 'Civics',
  economics: 'Economics',
  aptitude: 'Aptitude',
};

const gradeShort: Record<GradeKey, string> = {
  grade8: 'g8',
  grade10: 'g10',
  grade12n: 'g12n',
  grade12s: 'g12s',
};

const mathLike = new Set(['math', 'mathNatural', 'mathSocial', 'aptitude']);

function sampleOf(subject: string): SampleKey {
  if (subject === 'english') return 'englishReading';
  if (mathLike.has(subject)) return 'mathsPlain';
  if (subject === 'physics' || subject === 'chemistry') return 'physicsFormulas';
  if (subject === 'biology' || subject === 'generalscience') return 'lifeScience';
  return 'socialStudies';
}

const day = 86_400_000;

function sizeText(bytes: number): string {
  return bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} kb`
    : `${(bytes / (1024 * 1024)).toFixed(1)} mb`;
}

function kebab(text: string): string {
  return text.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Builds the catalogue relative to `now`: model exams of every other subject were released two
 * days ago (new), the rest weeks ago; one exam per grade is coming soon.
 * @param packageSizes zip size in bytes per sample, for the size texts
 */
export function buildCatalogue(now: Date, packageSizes: Record<SampleKey, number>): Catalogue {
  const entries = new Map<string, CatalogueEntry>();
  const grades = {} as GradesJson;
  const at = (offsetDays: number) => new Date(now.getTime() + offsetDays * day).toISOString();
  const examOf = (sample: SampleKey, exam: Omit<ExamJson, 'size' | 'length'>): ExamJson => {
    const full: ExamJson = {
      ...exam,
      size: sizeText(packageSizes[sample]),
      length: samples[sample].content.questions.length,
    };
    entries.set(full.id, { exam: full, sample });
    return full;
  };

  for (const grade of Object.keys(subjectKeys) as GradeKey[]) {
    grades[grade] = {};
    subjectKeys[grade].forEach((subject, index) => {
      const name = subjectNames[subject];
      const base = `${gradeShort[grade]}-${kebab(subject)}`;
      const sample = sampleOf(subject);
      const exams: ExamJson[] = [
        examOf(sample, {
          id: `${base}-2015-main`,
          subject: name,
          duration: 120,
          title: `${name} National Exam 2015`,
          description: `The ${name.toLowerCase()} paper of the 2015 national exam, with explanations.`,
          year: '2015',
          type: 'main',
          release: at(-40 - index),
          commingSoon: null,
        }),
        examOf(sample, {
          id: `${base}-2014-main`,
          subject: name,
          duration: 120,
          title: `${name} National Exam 2014`,
          description: null,
          year: '2014',
          type: 'main',
          release: at(-400 - index),
          commingSoon: null,
        }),
        examOf(sample, {
          id: `${base}-2016-model`,
          subject: name,
          duration: 90,
          title: `${name} Model Exam 2016`,
          description: 'A model exam written in the style of the national paper.',
          year: '2016',
          type: 'model',
          release: index % 2 === 0 ? at(-2) : at(-20 - index),
          commingSoon: false,
        }),
        examOf(mathLike.has(subject) ? 'physicsFormulas' : sample, {
          id: `${base}-practice`,
          subject: name,
          duration: 37.5,
          title: mathLike.has(subject) ? `${name}: Formulas and Figures` : `${name} Practice Set`,
          description: 'Short practice questions for revision.',
          year: '2016',
          type: 'others',
          release: at(-5),
          commingSoon: null,
        }),
      ];
      if (subject === 'chemistry') {
        // A short sectioned paper whose time runs out in minutes.
        exams.push(
          examOf('chemistryPassages', {
            id: `${base}-2016-quiz`,
            subject: name,
            duration: 5,
            title: `${name}: Five-Minute Quiz`,
            description: 'Six questions on two passages, against the clock.',
            year: '2016',
            type: 'others',
            release: at(-30),
            commingSoon: null,
          }),
        );
      }
      if (index === 1) {
        // The grade's main mathematics subject announces its next exam.
        const soon: ExamJson = {
          id: `${base}-2017-model`,
          subject: name,
          duration: 120,
          title: `${name} Model Exam 2017`,
          description: 'Coming soon: refresh the exams later to download it.',
          year: '2017',
          size: null,
          type: 'model',
          release: at(14),
          length: 0,
          commingSoon: true,
        };
        entries.set(soon.id, { exam: soon, sample: null });
        exams.push(soon);
        exams.push(
          examOf('largePractice', {
            id: `${base}-long-practice`,
            subject: name,
            duration: 300,
            title: `${name}: Long Practice (300 questions)`,
            description: 'A long paper for stamina practice.',
            year: '2016',
            type: 'others',
            release: at(-60),
            commingSoon: null,
          }),
        );
      }
      grades[grade][subject] = { exams };
    });
  }
  return { grades, entries };
}
