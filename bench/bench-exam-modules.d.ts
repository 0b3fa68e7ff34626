// What `benchExams` (bench/bench-exams.ts) makes for a page.
declare module 'virtual:bench-exam-*' {
  /** The exam's content, as the service writes it. */
  export const contentText: string;
  /** Its pictures by name, base64. */
  export const images: Record<string, string>;
}
