import type { DownloadedExam, Exam, OneExamData } from '../model';

export interface QuestionDisplayArgsProps {
  exam: Exam;
  downloadedExam: DownloadedExam;
  /** The questions on screen: the whole exam, or one unit's part of it. */
  content: OneExamData;
  /** True: right answers are shown only after finishing. */
  atlast: boolean;
  /** The whole exam is taken (countdown, best score), not one unit. */
  fullExam: boolean;
  /** The unit shown, or none for the whole exam. */
  unit?: number | undefined;
}

/** The argument of the exam screen ("/display-questions"). */
export class QuestionDisplayArgs {
  readonly exam: Exam;
  readonly downloadedExam: DownloadedExam;
  readonly content: OneExamData;
  readonly atlast: boolean;
  readonly fullExam: boolean;
  readonly unit: number | undefined;

  constructor(props: QuestionDisplayArgsProps) {
    this.exam = props.exam;
    this.downloadedExam = props.downloadedExam;
    this.content = props.content;
    this.atlast = props.atlast;
    this.fullExam = props.fullExam;
    this.unit = props.unit;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // The content compared by identity first: it is the whole exam, and mostly the same object.
    return (
      other instanceof QuestionDisplayArgs &&
      other.exam.equals(this.exam) &&
      other.downloadedExam.equals(this.downloadedExam) &&
      (other.content === this.content || other.content.equals(this.content)) &&
      other.atlast === this.atlast &&
      other.fullExam === this.fullExam &&
      other.unit === this.unit
    );
  }
}
