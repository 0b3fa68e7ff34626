import {
  formulaErrorMessage,
  renderWithKatex,
  type Katex,
  type RenderedFormula,
} from './formula-katex';
import { FormulaPool, type SpawnFormulaWorker } from './formula-pool';
import type { FormulaReply } from './formula-protocol';

export type { RenderedFormula } from './formula-katex';

export interface FormulaRendererOptions {
  /** Draw on workers where the browser has them (the default), or on the page. */
  readonly workers?: boolean;
  /** How long one formula may take on a worker, in milliseconds. */
  readonly timeBudgetMs?: number;
  /** Starts one worker; stand-ins where the runtime has no Web Workers (Node tests). */
  readonly spawn?: SpawnFormulaWorker;
}

const defaultBudgetMs = 300;
// Two workers keep a screen full of formulas coming without loading KaTeX many times over.
const poolSize = 2;

// Exams repeat formulas and a card draws again on every answer: keep what was drawn.
const cacheLimit = 2000;
const cache = new Map<string, RenderedFormula>();
// Formulas being drawn, so that a formula on several cards is drawn once.
const pending = new Map<string, Promise<RenderedFormula>>();
let settings: Required<Omit<FormulaRendererOptions, 'spawn'>> = {
  workers: true,
  timeBudgetMs: defaultBudgetMs,
};
let spawn: SpawnFormulaWorker | undefined;
let pool: FormulaPool | undefined;
// Set up anew: what was being drawn ahead for the old set-up stops.
let generation = 0;
let prepared = false;
let katexLoading: Promise<Katex> | undefined;
let styleLoading: Promise<unknown> | undefined;

/** Sets how formulas are drawn from now on; what was drawn before is forgotten. */
export function configureFormulaRenderer(options: FormulaRendererOptions): void {
  generation++;
  pool?.close();
  pool = undefined;
  prepared = false;
  cache.clear();
  pending.clear();
  settings = {
    workers: options.workers ?? true,
    timeBudgetMs: options.timeBudgetMs ?? defaultBudgetMs,
  };
  spawn = options.spawn;
}

/** The drawn formula when it has been drawn before. */
export function cachedFormula(formula: string): RenderedFormula | undefined {
  return cache.get(formula);
}

/**
 * Starts the formula workers while the page is still busy building the screen that shows
 * them; safe to call any number of times.
 */
export function prepareFormulaRenderer(): void {
  if (prepared) return;
  prepared = true;
  const workers = workerPool();
  if (workers === undefined) return;
  workers.prepare();
}

/** Draws a formula, at most once per formula text. */
export function renderFormula(formula: string): Promise<RenderedFormula> {
  const known = cache.get(formula);
  if (known !== undefined) return Promise.resolve(known);
  let drawing = pending.get(formula);
  if (drawing === undefined) {
    drawing = draw(formula).then((result) => {
      // Dropped when the renderer was set up anew meanwhile.
      if (pending.get(formula) !== drawing) return result;
      pending.delete(formula);
      if (result.ok || result.retry !== true) remember(formula, result);
      return result;
    });
    pending.set(formula, drawing);
  }
  return drawing;
}

// Formulas drawn ahead of the screen that shows them go to the workers a few at a time, so
// that a formula a screen asks for meanwhile waits behind these few only. Ahead-drawing stops
// at half the cache, leaving the rest to what the run itself shows.
const warmAhead = 4;
const warmLimit = cacheLimit / 2;

/**
 * Draws these formulas into the cache in the background, in the order given, and loads KaTeX's
 * style and fonts into the page; the returned function stops. Only where workers draw: on the
 * page itself it would hold up the screen it is meant to speed up.
 */
export function warmFormulas(formulas: Iterable<string>): () => void {
  if (workerPool() === undefined) return () => undefined;
  prepareFormulaRenderer();
  void loadStyle().then(loadFonts, () => undefined);
  const left = formulas[Symbol.iterator]();
  const own = generation;
  let running = 0;
  let stopped = false;
  const feed = (): void => {
    while (!stopped && own === generation && running < warmAhead && cache.size < warmLimit) {
      const next = left.next();
      if (next.done === true) return;
      const formula = next.value;
      if (cache.has(formula) || pending.has(formula)) continue;
      running++;
      void renderFormula(formula).then(() => {
        running--;
        feed();
      });
    }
  };
  feed();
  return () => {
    stopped = true;
  };
}

// KaTeX's fonts block its text until they arrive: fetched ahead, a screen of formulas does not
// wait for them. These two draw every letter and digit of an ordinary formula.
function loadFonts(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const font of ['1em KaTeX_Main', 'italic 1em KaTeX_Math']) {
    document.fonts.load(font).catch(() => undefined);
  }
}

function remember(formula: string, result: RenderedFormula): void {
  if (cache.size >= cacheLimit) {
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  cache.set(formula, result);
}

async function draw(formula: string): Promise<RenderedFormula> {
  const workers = workerPool();
  try {
    // KaTeX's style sheet and fonts belong to the page, whoever draws.
    if (workers !== undefined) {
      const [result] = await Promise.all([workers.render(formula), loadStyle()]);
      return result;
    }
    const [katex] = await Promise.all([loadKatex(), loadStyle()]);
    return renderWithKatex(katex, formula);
  } catch (error) {
    // A chunk that failed to load may load next time.
    return { ok: false, message: formulaErrorMessage(error), retry: true };
  }
}

function workerPool(): FormulaPool | undefined {
  // Where there are no workers (tests in Node or jsdom), formulas are drawn on the page.
  if (!settings.workers) return undefined;
  const start = spawn ?? (typeof Worker === 'undefined' ? undefined : spawnWorker);
  if (start === undefined) return undefined;
  pool ??= new FormulaPool({
    spawn: start,
    size: poolSize,
    timeBudgetMs: settings.timeBudgetMs,
    deliver: afterTheseMessages,
  });
  return pool;
}

// Formulas that arrive one after another are handed over together, so that the page lays
// them out once. A message rather than a timer or a frame: pages whose clock is held (tests
// with a paused clock, a page in the background) still get their formulas.
function afterTheseMessages(flush: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    flush();
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    flush();
  };
  channel.port2.postMessage(null);
}

const spawnWorker: SpawnFormulaWorker = (events) => {
  const worker = new Worker(new URL('./formula-worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<FormulaReply>) => events.reply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    events.fail();
  };
  worker.onmessageerror = () => events.fail();
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
};

function loadKatex(): Promise<Katex> {
  // Loaded on first use so that KaTeX stays out of the start-up bundle.
  katexLoading ??= import('katex').then(
    (katex) => katex.default,
    (error: unknown) => {
      katexLoading = undefined;
      throw error;
    },
  );
  return katexLoading;
}

function loadStyle(): Promise<unknown> {
  styleLoading ??= import('katex/dist/katex.min.css').catch((error: unknown) => {
    styleLoading = undefined;
    throw error;
  });
  return styleLoading;
}
