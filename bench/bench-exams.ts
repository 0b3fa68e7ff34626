// The benches' exams as modules made at build time (`virtual:bench-exam-300`, `-1200`): a page
// takes the content as JSON text and its pictures as base64, so none of the sample's own making
// (its picture drawn and deflated, its questions generated) runs inside a timed window.
import type { Plugin } from 'vite';

import { longPractice } from '../dev-service/samples/large-practice';

const prefix = 'virtual:bench-exam-';

export function benchExams(): Plugin {
  return {
    name: 'orvanta-bench-exams',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const exam = longPractice(Number(id.slice(prefix.length + 1)));
      const images = Object.fromEntries(
        Object.entries(exam.images).map(([name, bytes]) => [
          name,
          Buffer.from(bytes).toString('base64'),
        ]),
      );
      // Handed over once and let go: a module's export would keep the text alive, and the
      // heap figures would count the bench's copy of the exam.
      return (
        `let exam = { contentText: ${JSON.stringify(JSON.stringify(exam.content))}, ` +
        `images: ${JSON.stringify(images)} };\n` +
        `export function takeExam() { const taken = exam; exam = undefined; return taken; }\n`
      );
    },
  };
}
