// Draws formulas away from the page, so that a formula that takes seconds to lay out costs
// only this worker, which the page ends once the formula's time is up.
import katex from 'katex';

import { renderWithKatex } from './formula-katex';
import type { FormulaReply, FormulaRequest } from './formula-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FormulaRequest>) => void) | null;
  postMessage(message: FormulaReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, formula } = event.data;
  scope.postMessage({ kind: 'done', id, result: renderWithKatex(katex, formula) });
};

// The first drawing compiles most of KaTeX; done here, before any formula's time starts.
renderWithKatex(katex, 'x^2');
scope.postMessage({ kind: 'ready' });
