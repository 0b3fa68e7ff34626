// The JSON shapes of exam content as the service writes them (whole numbers only).

export type Letter = 'a' | 'b' | 'c' | 'd';

export interface ImageJson {
  image: string;
  title?: string | null;
  subtitle?: string | null;
}

export interface QuestionJson {
  no: number;
  question: string;
  choices: Record<Letter, string>;
  explanation: string;
  answer: Letter;
  questionImg?: ImageJson | null;
  choicesImg?: Partial<Record<Letter, ImageJson | null>> | null;
  explanationImg?: ImageJson | null;
  position?: { question?: string | null; explanation?: string | null } | null;
  unit: number;
  grade: number;
}

export interface PassageJson {
  text: string[];
  title?: string | null;
  source?: string | null;
  direction?: string | null;
}

export interface StructureJson {
  start: number;
  end: number;
  direction?: string | null;
  title?: string | null;
  image?: ImageJson | null;
  passage?: PassageJson | null;
}

export type UnitsJson = Partial<
  Record<'grade7' | 'grade8' | 'grade9' | 'grade10' | 'grade11' | 'grade12', string[] | null>
>;

export interface ExamContentJson {
  questions: QuestionJson[];
  structure?: StructureJson[] | null;
  units?: UnitsJson | null;
}

/** One sample exam: its content and the pictures it names. */
export interface SampleExam {
  content: ExamContentJson;
  images: Record<string, Uint8Array>;
}

/** Line break of the exam markup: backslash, "n", blank. */
export const BR = '\\n ';
