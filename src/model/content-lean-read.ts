// Reading an exam's content straight from the tree that `JSON.parse` builds, when the text allows.

import {
  choiceFromLetter,
  Choices,
  ChoicesImg,
  ImageForTitle,
  ImagePosition,
  OneExamData,
  Passage,
  Question,
  Structure,
  Units,
} from './content-records';
import { decodeJson, writesIntegersOnly } from './json';

// Reading a text that `JSON.parse` read and whose numbers are all written as integers: the plain
// tree then tells integers from fractions. Anything unexpected gives up, and the exact readers
// above read the text again for their record or their failure.

const notLean = new Error('not lean');

// The keys each object may hold. Values under other keys are never read, yet the exact reader
// refuses a document nested too deep anywhere: an unknown key may only hold a plain value.
type Known = ReadonlySet<string>;
const knownKeys = (...keys: string[]): Known => new Set(keys);
const examKeys = knownKeys('questions', 'structure', 'units');
const questionKeys = knownKeys(
  'no',
  'question',
  'choices',
  'explanation',
  'answer',
  'questionImg',
  'choicesImg',
  'explanationImg',
  'position',
  'unit',
  'grade',
);
const letterKeys = knownKeys('a', 'b', 'c', 'd');
const imageKeys = knownKeys('image', 'title', 'subtitle');
const positionKeys = knownKeys('question', 'explanation');
const structureKeys = knownKeys('start', 'end', 'direction', 'title', 'image', 'passage');
const passageKeys = knownKeys('text', 'title', 'direction', 'source');
const unitsKeys = knownKeys('grade7', 'grade8', 'grade9', 'grade10', 'grade11', 'grade12');

function leanObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw notLean;
  return value as Record<string, unknown>;
}

function leanOptObject(value: unknown): Record<string, unknown> | undefined {
  return value === undefined || value === null ? undefined : leanObject(value);
}

/** 1 for a key that the parsed object holds (JSON has no undefined), else 0. */
const held = (value: unknown): number => (value === undefined ? 0 : 1);

/**
 * Gives up when a key other than the known ones holds an object or a list. `present` is how many
 * known keys `m` holds: an object with no other key, the common case, is only counted.
 */
function onlyPlainExtras(m: Record<string, unknown>, present: number, known: Known): void {
  let keys = 0;
  for (const _ in m) keys++;
  if (keys === present) return;
  for (const key in m) {
    const item = m[key];
    if (typeof item === 'object' && item !== null && !known.has(key)) throw notLean;
  }
}

function leanArray(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  throw notLean;
}

function leanString(value: unknown): string {
  if (typeof value === 'string') return value;
  throw notLean;
}

function leanOptString(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : leanString(value);
}

function leanInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  throw notLean;
}

function leanStrings(value: unknown): string[] {
  const list = leanArray(value);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = leanString(list[i]);
  return out;
}

function leanOptStrings(value: unknown): string[] | undefined {
  return value === undefined || value === null ? undefined : leanStrings(value);
}

function leanImage(value: unknown): ImageForTitle | undefined {
  const m = leanOptObject(value);
  if (m === undefined) return undefined;
  const title = m.title;
  const subtitle = m.subtitle;
  onlyPlainExtras(m, 1 + held(title) + held(subtitle), imageKeys);
  return new ImageForTitle({
    image: leanString(m.image),
    title: leanOptString(title),
    subtitle: leanOptString(subtitle),
  });
}

function leanChoices(value: unknown): Choices {
  const m = leanObject(value);
  onlyPlainExtras(m, 4, letterKeys);
  return new Choices({
    a: leanString(m.a),
    b: leanString(m.b),
    c: leanString(m.c),
    d: leanString(m.d),
  });
}

function leanChoicesImg(value: unknown): ChoicesImg | undefined {
  const m = leanOptObject(value);
  if (m === undefined) return undefined;
  const { a, b, c, d } = m;
  onlyPlainExtras(m, held(a) + held(b) + held(c) + held(d), letterKeys);
  return new ChoicesImg({ a: leanImage(a), b: leanImage(b), c: leanImage(c), d: leanImage(d) });
}

function leanPosition(value: unknown): ImagePosition | undefined {
  const m = leanOptObject(value);
  if (m === undefined) return undefined;
  const { question, explanation } = m;
  onlyPlainExtras(m, held(question) + held(explanation), positionKeys);
  return new ImagePosition({
    question: leanOptString(question),
    explanation: leanOptString(explanation),
  });
}

function leanQuestion(value: unknown): Question {
  const m = leanObject(value);
  const { questionImg, choicesImg, explanationImg, position } = m;
  // The seven required keys are read below: one that is missing gives up there.
  const present = 7 + held(questionImg) + held(choicesImg) + held(explanationImg) + held(position);
  onlyPlainExtras(m, present, questionKeys);
  return new Question({
    no: leanInt(m.no),
    question: leanString(m.question),
    choices: leanChoices(m.choices),
    explanation: leanString(m.explanation),
    answer: choiceFromLetter(leanString(m.answer)),
    questionImg: leanImage(questionImg),
    choicesImg: leanChoicesImg(choicesImg),
    explanationImg: leanImage(explanationImg),
    position: leanPosition(position),
    unit: leanInt(m.unit),
    grade: leanInt(m.grade),
  });
}

function leanPassage(value: unknown): Passage | undefined {
  const m = leanOptObject(value);
  if (m === undefined) return undefined;
  const { title, direction, source } = m;
  onlyPlainExtras(m, 1 + held(title) + held(direction) + held(source), passageKeys);
  return new Passage({
    text: leanStrings(m.text),
    title: leanOptString(title),
    direction: leanOptString(direction),
    source: leanOptString(source),
  });
}

function leanStructure(value: unknown): Structure {
  const m = leanObject(value);
  const { direction, title, image, passage } = m;
  const present = 2 + held(direction) + held(title) + held(image) + held(passage);
  onlyPlainExtras(m, present, structureKeys);
  return new Structure({
    start: leanInt(m.start),
    end: leanInt(m.end),
    direction: leanOptString(direction),
    title: leanOptString(title),
    image: leanImage(image),
    passage: leanPassage(passage),
  });
}

function leanUnits(value: unknown): Units | undefined {
  const m = leanOptObject(value);
  if (m === undefined) return undefined;
  const { grade7, grade8, grade9, grade10, grade11, grade12 } = m;
  const present =
    held(grade7) + held(grade8) + held(grade9) + held(grade10) + held(grade11) + held(grade12);
  onlyPlainExtras(m, present, unitsKeys);
  return new Units({
    grade7: leanOptStrings(grade7),
    grade8: leanOptStrings(grade8),
    grade9: leanOptStrings(grade9),
    grade10: leanOptStrings(grade10),
    grade11: leanOptStrings(grade11),
    grade12: leanOptStrings(grade12),
  });
}

function leanOneExamData(value: unknown): OneExamData {
  const m = leanObject(value);
  const { structure, units } = m;
  onlyPlainExtras(m, 1 + held(structure) + held(units), examKeys);
  const list = leanArray(m.questions);
  const questions = new Array<Question>(list.length);
  for (let i = 0; i < list.length; i++) questions[i] = leanQuestion(list[i]);
  let structures: Structure[] | undefined;
  if (structure !== undefined && structure !== null) {
    const sections = leanArray(structure);
    structures = new Array<Structure>(sections.length);
    for (let i = 0; i < sections.length; i++) structures[i] = leanStructure(sections[i]);
  }
  return new OneExamData({ questions, structure: structures, units: leanUnits(units) });
}

function leanRead(text: string): OneExamData | undefined {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!writesIntegersOnly(text)) return undefined;
  try {
    return leanOneExamData(tree);
  } catch (error) {
    if (error === notLean) return undefined;
    throw error;
  }
}

/**
 * Reads the content of one exam from its JSON text: the same record, or the same failure, as
 * `OneExamData.fromMap(decodeJson(text))`.
 */
export function decodeOneExamData(text: string): OneExamData {
  return leanRead(text) ?? OneExamData.fromMap(decodeJson(text));
}
