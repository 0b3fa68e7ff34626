// Which questions stand above, inside and below each section of an exam. Pure: the lists
// recompute this from the content on every build.
//
// "The question numbered n" is always the first question in list order whose `no` is n, and a
// position is that of the first element equal by value, so duplicated records keep one place.

import { log } from '../../platform/log/log';

export interface NumberedQuestion {
  readonly no: number;
  equals(other: unknown): boolean;
}

export interface SectionBounds {
  readonly start: number;
  readonly end: number;
  equals(other: unknown): boolean;
}

export const jumbledBottomLine = 'Dude there is error in parsing jumbled questions at bottom';

/** Position of the first element equal by value, or -1. */
export function positionOf<T extends { equals(other: unknown): boolean }>(
  list: readonly T[],
  item: T,
): number {
  return list.findIndex((other) => other.equals(item));
}

function numbered(questions: readonly NumberedQuestion[], no: number): number {
  return questions.findIndex((q) => q.no === no);
}

/**
 * The questions that no section covers next to `section`: with `above`, those before its start
 * question (only asked of the first section); otherwise those after its end, up to the next
 * section's start or the end of the list. Undefined means none, which the lists log as null.
 */
export function questionsOutsideSection<Q extends NumberedQuestion, S extends SectionBounds>(
  section: S,
  structure: readonly S[],
  questions: readonly Q[],
  above = false,
): Q[] | undefined {
  if (above) {
    const start = numbered(questions, section.start);
    return start > 0 ? questions.slice(0, start) : undefined;
  }
  const at = positionOf(structure, section);
  if (at < 0) {
    log(jumbledBottomLine);
    return undefined;
  }
  const next = structure[at + 1];
  if (next !== undefined) {
    if (section.end + 1 === next.start) return undefined;
    const from = numbered(questions, section.end + 1);
    const to = numbered(questions, next.start);
    if (from < 0 || to < 0) return undefined;
    if (to < from) {
      // Content out of order: the gap would end before it starts.
      log(jumbledBottomLine);
      return undefined;
    }
    return questions.slice(from, to);
  }
  const end = numbered(questions, section.end);
  if (end < 0) {
    log(jumbledBottomLine);
    return undefined;
  }
  const last = questions[questions.length - 1];
  if (last !== undefined && (questions[end] === last || questions[end].equals(last))) {
    return undefined;
  }
  return questions.slice(end + 1);
}

/** The questions a section shows, from its start question to its end question; maybe none. */
export function sectionQuestions<Q extends NumberedQuestion>(
  section: SectionBounds,
  questions: readonly Q[],
): Q[] {
  let start = numbered(questions, section.start);
  if (start < 0) {
    const lowest = lowestNumber(questions, (no) => no >= section.start);
    if (lowest === undefined) return [];
    start = numbered(questions, lowest);
  }
  const end = numbered(questions, section.end);
  if (end >= 0) {
    // An end question that stands before the start question (content out of order) gives none.
    return end < start ? [] : questions.slice(start, end + 1);
  }
  const highest = highestNumber(questions, (no) => no <= section.end);
  if (highest === undefined) return questions.slice(start);
  const until = numbered(questions, highest);
  return until < start ? questions.slice(start) : questions.slice(start, until + 1);
}

function lowestNumber(
  questions: readonly NumberedQuestion[],
  keep: (no: number) => boolean,
): number | undefined {
  let found: number | undefined;
  for (const { no } of questions) if (keep(no) && (found === undefined || no < found)) found = no;
  return found;
}

function highestNumber(
  questions: readonly NumberedQuestion[],
  keep: (no: number) => boolean,
): number | undefined {
  let found: number | undefined;
  for (const { no } of questions) if (keep(no) && (found === undefined || no > found)) found = no;
  return found;
}

/** Where a row stands in its section's frame. */
export interface FramePlace {
  /** Position of the section in the structure list. */
  readonly section: number;
  readonly first: boolean;
  readonly last: boolean;
}

export type QuestionRow<Q, S> =
  | {
      readonly kind: 'card';
      readonly question: Q;
      /** The question's position in the content's list. */
      readonly index: number;
      readonly frame?: FramePlace;
    }
  | { readonly kind: 'header'; readonly section: S; readonly frame: FramePlace };

/** The position of a question in the content's list: only questions of its number can equal it. */
export function questionPosition<Q extends NumberedQuestion>(
  questions: readonly Q[],
  question: Q,
): number {
  return questions.findIndex((q) => q.no === question.no && (q === question || q.equals(question)));
}

/** `questionPosition` over one list, from one pass over it rather than one per question. */
function positionsIn<Q extends NumberedQuestion>(questions: readonly Q[]): (question: Q) => number {
  const byNumber = new Map<number, number[]>();
  questions.forEach((q, at) => {
    const same = byNumber.get(q.no);
    if (same === undefined) byNumber.set(q.no, [at]);
    else same.push(at);
  });
  return (question) =>
    byNumber
      .get(question.no)
      ?.find((at) => questions[at] === question || questions[at].equals(question)) ?? -1;
}

function cards<Q extends NumberedQuestion>(
  shown: readonly Q[],
  position: (question: Q) => number,
  section: number,
): QuestionRow<Q, never>[] {
  return shown.map((question) => ({
    kind: 'card',
    question,
    index: position(question),
    frame: { section, first: false, last: false },
  }));
}

/** A plain list: one card per question, in list order. */
export function plainRows<Q extends NumberedQuestion>(
  questions: readonly Q[],
): QuestionRow<Q, never>[] {
  return questions.map((question, index) => ({ kind: 'card', question, index }));
}

/**
 * A sectioned list flattened into rows, so that a long section is built card by card as it
 * scrolls into view. Each section's block holds the questions above it (first section only),
 * its header, its own questions and the questions below it; a section without questions of its
 * own leaves out the whole block.
 */
export function sectionedRows<Q extends NumberedQuestion, S extends SectionBounds>(
  questions: readonly Q[],
  structure: readonly S[],
): QuestionRow<Q, S>[] {
  const rows: QuestionRow<Q, S>[] = [];
  const position = positionsIn(questions);
  structure.forEach((section, k) => {
    const below = questionsOutsideSection(section, structure, questions);
    const above =
      k === 0 ? questionsOutsideSection(section, structure, questions, true) : undefined;
    log(`bottom Not Included Questions length ${below?.length ?? 'null'}`);
    log(`top Not Included Questions length ${above?.length ?? 'null'}`);
    const own = sectionQuestions(section, questions);
    if (own.length === 0) return;
    const block: QuestionRow<Q, S>[] = [
      ...cards(above ?? [], position, k),
      { kind: 'header', section, frame: { section: k, first: false, last: false } },
      ...cards(own, position, k),
      ...cards(below ?? [], position, k),
    ];
    const place = framePlaces(k, block.length);
    block.forEach((row, i) => rows.push({ ...row, frame: place(i) }));
  });
  return rows;
}

/**
 * The sectioned list of one unit's part of an exam. A unit holds a few questions picked from
 * the paper, so a section's start or end question, or a neighbour's, is often not among them:
 * the whole paper's rule would then drop questions that the unit counts. Here every question
 * is shown once, in list order: in the block of the first section that covers its number,
 * after the block before it when none does, or above the first block when it comes before
 * every covered question. Where the whole paper's rule shows every question once, in order,
 * both give the same rows.
 */
export function unitRows<Q extends NumberedQuestion, S extends SectionBounds>(
  questions: readonly Q[],
  structure: readonly S[],
): QuestionRow<Q, S>[] {
  const position = positionsIn(questions);
  const blocks: { section: number; items: QuestionRow<Q, S>[] }[] = [];
  const before: Q[] = [];
  for (const question of questions) {
    const covering = structure.findIndex((s) => s.start <= question.no && question.no <= s.end);
    const open = blocks.at(-1);
    if (covering >= 0 && covering !== open?.section) {
      const frame = { section: covering, first: false, last: false };
      const items: QuestionRow<Q, S>[] = [
        ...(blocks.length === 0 ? cards(before.splice(0), position, covering) : []),
        { kind: 'header', section: structure[covering], frame },
      ];
      blocks.push({ section: covering, items });
    }
    const into = blocks.at(-1);
    if (into === undefined) before.push(question);
    else into.items.push(...cards([question], position, into.section));
  }
  // No question under any section: a plain list.
  if (blocks.length === 0) return plainRows(before);
  return blocks.flatMap(({ section, items }) => {
    const place = framePlaces(section, items.length);
    return items.map((row, i) => ({ ...row, frame: place(i) }));
  });
}

/**
 * The frame places of a block's rows by their place in it: the rows between its first and last
 * share one, since an exam of thousands of questions keeps its rows for as long as it is open.
 */
function framePlaces(section: number, count: number): (at: number) => FramePlace {
  const between: FramePlace = { section, first: false, last: false };
  return (at) =>
    at === 0 || at === count - 1 ? { section, first: at === 0, last: at === count - 1 } : between;
}

/** Which parts a section's header shows. */
export interface SectionParts {
  readonly direction: boolean;
  readonly title: boolean;
  readonly image: boolean;
  readonly passage: boolean;
}

interface SectionContent {
  readonly direction?: string | undefined;
  readonly title?: string | undefined;
  readonly image?: { readonly image: string } | undefined;
  readonly passage?: unknown;
}

export function sectionPartsOf(section: SectionContent): SectionParts {
  const filled = (text: string | undefined): boolean => text !== undefined && text !== '';
  return {
    direction: filled(section.direction),
    title: filled(section.title),
    image: filled(section.image?.image),
    passage: section.passage !== undefined,
  };
}
