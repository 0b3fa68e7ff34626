/*
 * Holds the content of one exam as frozen records that can be read from JSON, written back in a
 * fixed key order, compared by value and hashed. Reading has two routes: decodeOneExamData first
 * tries the lean readers on the tree from JSON.parse, and when they give up it reads the text
 * again with decodeJson and the exact readers, which name the place of a failure. Both routes end
 * in the same constructors, which freeze each record and copy the lists given to them. A field
 * added to an exam record therefore has to be added to its exact reader, its lean reader with key
 * set and count, and its toMap, equals and hashCode together. Absent values are undefined in the
 * records and null in the written JSON.
 */
import { hashAll, sameList, sameRecord } from './equality';
import {
  decodeJson,
  encodeJson,
  fieldArray,
  fieldInt,
  fieldObject,
  fieldOptArray,
  fieldOptObject,
  fieldOptString,
  fieldString,
  jsonInt,
  JsonPlace,
  placeObject,
  readPlacedList,
  readStringList,
  type JsonObject,
  type JsonValue,
  writesIntegersOnly,
} from './json';

/**
 * The values double as property names: Choices, ChoicesImg and DoesItContainImage look up
 * this[letter] directly, and Question.toMap writes the value as the answer. Changing a value would
 * break both.
 */
export enum ChoicesList {
  a = 'a',
  b = 'b',
  c = 'c',
  d = 'd',
}

/** Exactly "a", "b" or "c" give that letter; every other text, "A" and "" included, gives d. */
export function choiceFromLetter(text: string): ChoicesList {
  // The original text is not kept, so a question read with the answer "e" is written back with
  // "d".
  switch (text) {
    case 'a':
      return ChoicesList.a;
    case 'b':
      return ChoicesList.b;
    case 'c':
      return ChoicesList.c;
    default:
      return ChoicesList.d;
  }
}

export enum ImageDisplayRoleType {
  question = 'question',
  explanation = 'explanation',
}

export enum QuestionImagePosition {
  top = 'top',
  bottom = 'bottom',
}

/**
 * Copies before freezing, so the caller's own array stays changeable and later changes to it do
 * not reach the record. The freeze covers the list itself, not its items.
 */
function freezeList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze(list.slice());
}

/**
 * Keeps undefined apart from an empty list, a difference that equality and the written JSON both
 * preserve.
 */
function optFreezeList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  return list === undefined ? undefined : freezeList(list);
}

/**
 * An absent list becomes null and an empty one becomes []. The result is a new array, so the
 * frozen list is not handed out.
 */
function mapList<T>(list: readonly T[] | undefined, write: (item: T) => JsonValue): JsonValue {
  return list === undefined ? null : list.map(write);
}

/**
 * Replaces undefined alone; an empty text passes through unchanged.
 */
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

// Reading: a content file holds hundreds of questions, so the readers pass places instead of
// path texts (spelled out only on a failure) and read each record's keys in its field order,
// which decides the failure that is named first.

function readImageForTitle(value: unknown, at: JsonPlace): ImageForTitle {
  const m = placeObject(value, at);
  // Properties of an object literal are evaluated from top to bottom, so their order here is the
  // order of the checks: with a bad image and a bad title, the image is reported.
  return new ImageForTitle({
    image: fieldString(m, 'image', at),
    title: fieldOptString(m, 'title', at),
    subtitle: fieldOptString(m, 'subtitle', at),
  });
}

/**
 * A missing key and a null both give undefined. The place is extended with the key before reading
 * on, so a fault inside is reported as, for example, questions[0].questionImg.image.
 */
function readOptImage(map: JsonObject, key: string, at: JsonPlace): ImageForTitle | undefined {
  const value = fieldOptObject(map, key, at);
  return value === undefined ? undefined : readImageForTitle(value, at.key(key));
}

/**
 * The four letters are required texts here, unlike in readChoicesImg, where a letter may be
 * absent.
 */
function readChoices(value: unknown, at: JsonPlace): Choices {
  const m = placeObject(value, at);
  return new Choices({
    a: fieldString(m, 'a', at),
    b: fieldString(m, 'b', at),
    c: fieldString(m, 'c', at),
    d: fieldString(m, 'd', at),
  });
}

function readChoicesImg(value: unknown, at: JsonPlace): ChoicesImg {
  const m = placeObject(value, at);
  return new ChoicesImg({
    a: readOptImage(m, 'a', at),
    b: readOptImage(m, 'b', at),
    c: readOptImage(m, 'c', at),
    d: readOptImage(m, 'd', at),
  });
}

/**
 * Takes any text for either position without checking it against a list of known words.
 */
function readImagePosition(value: unknown, at: JsonPlace): ImagePosition {
  const m = placeObject(value, at);
  return new ImagePosition({
    question: fieldOptString(m, 'question', at),
    explanation: fieldOptString(m, 'explanation', at),
  });
}

/**
 * Required and optional parts are read into locals one after another so that checks run in field
 * order. The choices are read completely before the answer is looked at, so a bad choices.c is
 * reported ahead of a bad answer.
 */
function readQuestion(value: unknown, at: JsonPlace): Question {
  const m = placeObject(value, at);
  const no = fieldInt(m, 'no', at);
  const question = fieldString(m, 'question', at);
  const choices = readChoices(fieldObject(m, 'choices', at), at.key('choices'));
  const explanation = fieldString(m, 'explanation', at);
  // The type is checked before the letter is mapped: the number 4 fails the read, while the text
  // "e" is accepted and gives d.
  const answer = choiceFromLetter(fieldString(m, 'answer', at));
  const questionImg = readOptImage(m, 'questionImg', at);
  const choicesImgMap = fieldOptObject(m, 'choicesImg', at);
  const choicesImg =
    choicesImgMap === undefined ? undefined : readChoicesImg(choicesImgMap, at.key('choicesImg'));
  const explanationImg = readOptImage(m, 'explanationImg', at);
  const positionMap = fieldOptObject(m, 'position', at);
  const position =
    positionMap === undefined ? undefined : readImagePosition(positionMap, at.key('position'));
  return new Question({
    no,
    question,
    choices,
    explanation,
    answer,
    questionImg,
    choicesImg,
    explanationImg,
    position,
    unit: fieldInt(m, 'unit', at),
    grade: fieldInt(m, 'grade', at),
  });
}

/**
 * Checks direction before source, although Passage.toMap writes them the other way round; the
 * order here decides only which fault is reported first.
 */
function readPassage(value: unknown, at: JsonPlace): Passage {
  const m = placeObject(value, at);
  return new Passage({
    text: readStringList(fieldArray(m, 'text', at), at.key('text')),
    title: fieldOptString(m, 'title', at),
    direction: fieldOptString(m, 'direction', at),
    source: fieldOptString(m, 'source', at),
  });
}

/**
 * Checks that start and end are integers, but neither their order nor whether questions with such
 * numbers exist.
 */
function readStructure(value: unknown, at: JsonPlace): Structure {
  const m = placeObject(value, at);
  const start = fieldInt(m, 'start', at);
  const end = fieldInt(m, 'end', at);
  const direction = fieldOptString(m, 'direction', at);
  const title = fieldOptString(m, 'title', at);
  const image = readOptImage(m, 'image', at);
  const passageMap = fieldOptObject(m, 'passage', at);
  const passage = passageMap === undefined ? undefined : readPassage(passageMap, at.key('passage'));
  return new Structure({ start, end, direction, title, image, passage });
}

/**
 * An absent list gives undefined. In a list that is present, one entry that is not a text fails
 * the whole read, as with units.grade9[1] being null.
 */
function readOptStrings(map: JsonObject, key: string, at: JsonPlace): string[] | undefined {
  const list = fieldOptArray(map, key, at);
  return list === undefined ? undefined : readStringList(list, at.key(key));
}

function readUnits(value: unknown, at: JsonPlace): Units {
  const m = placeObject(value, at);
  return new Units({
    grade7: readOptStrings(m, 'grade7', at),
    grade8: readOptStrings(m, 'grade8', at),
    grade9: readOptStrings(m, 'grade9', at),
    grade10: readOptStrings(m, 'grade10', at),
    grade11: readOptStrings(m, 'grade11', at),
    grade12: readOptStrings(m, 'grade12', at),
  });
}

/**
 * Questions are read in full before the sections, and the sections before the units, so a fault in
 * a question is the one reported when several parts are bad.
 */
function readOneExamData(value: unknown, at: JsonPlace): OneExamData {
  const m = placeObject(value, at);
  const questions = readPlacedList(
    fieldArray(m, 'questions', at),
    at.key('questions'),
    readQuestion,
  );
  const structureList = fieldOptArray(m, 'structure', at);
  // The explicit test for undefined keeps an empty section list as [] instead of merging it with
  // an absent one.
  const structure =
    structureList === undefined
      ? undefined
      : readPlacedList(structureList, at.key('structure'), readStructure);
  const unitsMap = fieldOptObject(m, 'units', at);
  const units = unitsMap === undefined ? undefined : readUnits(unitsMap, at.key('units'));
  return new OneExamData({ questions, structure, units });
}

// Reading a text that `JSON.parse` read and whose numbers are all written as integers: the plain
// tree then tells integers from fractions. Anything unexpected gives up, and the exact readers
// above read the text again for their record or their failure.

const notLean = new Error('not lean');

// The keys each object may hold. Values under other keys are never read, yet the exact reader
// refuses a document nested too deep anywhere: an unknown key may only hold a plain value.
type Known = ReadonlySet<string>;
/**
 * These sets are consulted just when an object holds a different number of keys than its reader
 * counted, so the usual object costs no lookups.
 */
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
/**
 * Shared by the choice texts and the choice images, since both are objects keyed by the same four
 * letters.
 */
const letterKeys = knownKeys('a', 'b', 'c', 'd');
const imageKeys = knownKeys('image', 'title', 'subtitle');
const positionKeys = knownKeys('question', 'explanation');
const structureKeys = knownKeys('start', 'end', 'direction', 'title', 'image', 'passage');
const passageKeys = knownKeys('text', 'title', 'direction', 'source');
const unitsKeys = knownKeys('grade7', 'grade8', 'grade9', 'grade10', 'grade11', 'grade12');

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test before the value
 * may be used as a record.
 */
function leanObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw notLean;
  return value as Record<string, unknown>;
}

/**
 * Treats a missing key and a null alike, the rule the exact readers follow for optional fields.
 */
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
  // Counting with for...in avoids building an array of keys for each object of a large file.
  let keys = 0;
  for (const _ in m) keys++;
  // An image {"image":"x","note":1} has present 1 but two keys, so the loop runs and lets the
  // plain note pass; {"image":"x","note":{}} gives up. In {"title":"t","note":{}} the counts agree
  // at 2 by chance, because the missing image was counted, but the caller then gives up on reading
  // image. This is why a caller that counts a required key must also read it.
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

/**
 * Takes just numbers that JSON.parse holds exactly. Beyond 9007199254740991 a parsed integer may
 * already be rounded, so the exact reader gets to decide. A fraction written as 4.0 cannot be
 * noticed here, which is why leanRead checks the text beforehand.
 */
function leanInt(value: unknown): number {
  // The text -0 parses to negative zero, which also equals 0, so returning the literal 0 replaces
  // it with ordinary zero.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  throw notLean;
}

/**
 * Gives up on the first entry that is not a text, so a partly filled array does not get out.
 */
function leanStrings(value: unknown): string[] {
  const list = leanArray(value);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = leanString(list[i]);
  return out;
}

function leanOptStrings(value: unknown): string[] | undefined {
  return value === undefined || value === null ? undefined : leanStrings(value);
}

/**
 * An absent or null value means no image, while an object without "image" gives up. In the count,
 * 1 stands for that required key.
 */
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
  // The count is the constant 4 because the letters are required: if one is missing, leanString
  // below meets undefined and gives up.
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
  // A letter holding null still counts as a key that is present. With a, c and d null and b an
  // image, the sum is 4, which matches the four keys.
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

/**
 * The order of the checks does not matter here, unlike in readQuestion: giving up names no place,
 * and the exact reader then finds the failure to report.
 */
function leanQuestion(value: unknown): Question {
  const m = leanObject(value);
  const { questionImg, choicesImg, explanationImg, position } = m;
  // The seven required keys are read below: one that is missing gives up there.
  const present = 7 + held(questionImg) + held(choicesImg) + held(explanationImg) + held(position);
  // A question with its four optional parts written as null gives 7 + 4 = 11, the number of its
  // keys, so the extra scan is skipped.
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
  // The 1 stands for the required "text", which leanStrings reads below and gives up on when it is
  // missing.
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
  // The 2 stands for start and end, the required keys; the other four are counted when they are
  // held.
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

/**
 * No grade is required, so the count has no fixed part. An empty object gives a Units record
 * without lists, while null gives no record.
 */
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

/**
 * Any failure in a question, a section or the units abandons the whole lean read, so no record
 * mixes results of the two routes.
 */
function leanOneExamData(value: unknown): OneExamData {
  const m = leanObject(value);
  const { structure, units } = m;
  onlyPlainExtras(m, 1 + held(structure) + held(units), examKeys);
  const list = leanArray(m.questions);
  const questions = new Array<Question>(list.length);
  for (let i = 0; i < list.length; i++) questions[i] = leanQuestion(list[i]);
  let structures: Structure[] | undefined;
  // Guards the section list by hand so that null and a missing key leave it undefined, while []
  // becomes an empty list.
  if (structure !== undefined && structure !== null) {
    const sections = leanArray(structure);
    structures = new Array<Structure>(sections.length);
    for (let i = 0; i < sections.length; i++) structures[i] = leanStructure(sections[i]);
  }
  return new OneExamData({ questions, structure: structures, units: leanUnits(units) });
}

/**
 * Returns undefined for "not read by this route", whether the text is broken JSON, has numbers in
 * another form or holds unexpected values. The caller cannot and need not tell these apart.
 */
function leanRead(text: string): OneExamData | undefined {
  let tree: unknown;
  // A syntax error is swallowed because decodeJson will meet the same text next and report it in
  // its own terms.
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Must look at the text, not the tree: 4.0, 4e0 and 4 all parse to the number 4, but the exact
  // reader refuses the first two. Without this test such a file would be accepted here.
  if (!writesIntegersOnly(text)) return undefined;
  try {
    return leanOneExamData(tree);
  } catch (error) {
    // Compares identity with the one shared error object, so a genuine error thrown while building
    // the records is passed on and not mistaken for giving up.
    if (error === notLean) return undefined;
    throw error;
  }
}

/**
 * Reads the content of one exam from its JSON text: the same record, or the same failure, as
 * `OneExamData.fromMap(decodeJson(text))`.
 */
export function decodeOneExamData(text: string): OneExamData {
  // A lean result is an object, so ?? falls through just on undefined. The text is then decoded a
  // second time, a cost paid by unusual or faulty files.
  return leanRead(text) ?? OneExamData.fromMap(decodeJson(text));
}

/**
 * Writing "| undefined" beside "?" lets the readers hand over an absent caption as an explicit
 * undefined, even under exactOptionalPropertyTypes.
 */
export interface ImageForTitleProps {
  image: string;
  title?: string | undefined;
  subtitle?: string | undefined;
}

/** One exam image with its captions; an empty file name counts as no image. */
export class ImageForTitle {
  /**
   * An empty name is stored and written back as it is; the record does not turn it into an absent
   * image, so code that shows it has to test for that.
   */
  readonly image: string;
  readonly title: string | undefined;
  readonly subtitle: string | undefined;

  constructor(props: ImageForTitleProps) {
    this.image = props.image;
    this.title = props.title;
    this.subtitle = props.subtitle;
    // Later assignments throw in module code. This lets one record be shared by several owners
    // without copying.
    Object.freeze(this);
  }

  /**
   * "this: void" allows the function to be passed around without its class. The path is where the
   * value sits in a larger document and is the starting place for failure messages; left empty,
   * messages start at the value itself.
   */
  static fromMap(this: void, value: JsonValue, path = ''): ImageForTitle {
    return readImageForTitle(value, JsonPlace.of(path));
  }

  /**
   * The key order is the order of the written JSON. Absent captions stay as null keys, so the text
   * has the same shape for each image.
   */
  toMap(): JsonObject {
    return { image: this.image, title: orNull(this.title), subtitle: orNull(this.subtitle) };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * A plain object with the same fields is not equal, because the class is tested first. null and
   * undefined give false there too.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ImageForTitle &&
      other.image === this.image &&
      other.title === this.title &&
      other.subtitle === this.subtitle
    );
  }

  /**
   * Uses the same fields as equals, so that equal images get equal hashes; a field added to one
   * belongs in the other.
   */
  hashCode(): number {
    return hashAll(this.image, this.title, this.subtitle);
  }
}

export interface ChoicesProps {
  a: string;
  b: string;
  c: string;
  d: string;
}

/** The four choice texts. */
export class Choices {
  readonly a: string;
  readonly b: string;
  readonly c: string;
  readonly d: string;

  constructor(props: ChoicesProps) {
    this.a = props.a;
    this.b = props.b;
    this.c = props.c;
    this.d = props.d;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Choices {
    return readChoices(value, JsonPlace.of(path));
  }

  /** The text of one letter. */
  of(letter: ChoicesList): string {
    // Works without a switch because the enum value is the property name: ChoicesList.b is 'b' and
    // reads this.b.
    return this[letter];
  }

  /**
   * The texts are required, so no null can appear here, in contrast to ChoicesImg.toMap.
   */
  toMap(): JsonObject {
    return { a: this.a, b: this.b, c: this.c, d: this.d };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Choices &&
      other.a === this.a &&
      other.b === this.b &&
      other.c === this.c &&
      other.d === this.d
    );
  }

  hashCode(): number {
    return hashAll(this.a, this.b, this.c, this.d);
  }
}

export interface ChoicesImgProps {
  a?: ImageForTitle | undefined;
  b?: ImageForTitle | undefined;
  c?: ImageForTitle | undefined;
  d?: ImageForTitle | undefined;
}

/** An optional image per choice. */
export class ChoicesImg {
  readonly a: ImageForTitle | undefined;
  readonly b: ImageForTitle | undefined;
  readonly c: ImageForTitle | undefined;
  readonly d: ImageForTitle | undefined;

  /**
   * Called without arguments it gives a record with no images. That is still a record: it is
   * written as an object with four nulls, while an absent choicesImg is written as one null.
   */
  constructor(props: ChoicesImgProps = {}) {
    this.a = props.a;
    this.b = props.b;
    this.c = props.c;
    this.d = props.d;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): ChoicesImg {
    return readChoicesImg(value, JsonPlace.of(path));
  }

  /**
   * Gives undefined when the choice has no image, so a caller must handle that case.
   */
  of(letter: ChoicesList): ImageForTitle | undefined {
    return this[letter];
  }

  /**
   * The optional call gives undefined for an absent image and ?? turns it into null, so the four
   * keys are written in any case.
   */
  toMap(): JsonObject {
    return {
      a: this.a?.toMap() ?? null,
      b: this.b?.toMap() ?? null,
      c: this.c?.toMap() ?? null,
      d: this.d?.toMap() ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Images are compared by value through sameRecord, which also takes the absent ones; === would
   * tell apart two equal images read separately.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChoicesImg &&
      sameRecord(other.a, this.a) &&
      sameRecord(other.b, this.b) &&
      sameRecord(other.c, this.c) &&
      sameRecord(other.d, this.d)
    );
  }

  hashCode(): number {
    return hashAll(this.a, this.b, this.c, this.d);
  }
}

export interface ImagePositionProps {
  question?: string | undefined;
  explanation?: string | undefined;
}

/** Where the question and explanation images stand: only the exact text "top" means above. */
export class ImagePosition {
  /**
   * Kept as free text, so an unfamiliar word survives reading and writing unchanged, and equality
   * tells "top" from "Top".
   */
  readonly question: string | undefined;
  readonly explanation: string | undefined;

  constructor(props: ImagePositionProps = {}) {
    this.question = props.question;
    this.explanation = props.explanation;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): ImagePosition {
    return readImagePosition(value, JsonPlace.of(path));
  }

  /**
   * An absent position is written as null rather than as a default word, so reading it back gives
   * undefined again.
   */
  toMap(): JsonObject {
    return { question: orNull(this.question), explanation: orNull(this.explanation) };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImagePosition &&
      other.question === this.question &&
      other.explanation === this.explanation
    );
  }

  hashCode(): number {
    return hashAll(this.question, this.explanation);
  }
}

/**
 * The constructor checks nothing at run time. Whole numbers and a known letter are ensured by the
 * readers, so code that builds a question by hand must respect them itself.
 */
export interface QuestionProps {
  no: number;
  question: string;
  choices: Choices;
  explanation: string;
  answer: ChoicesList;
  questionImg?: ImageForTitle | undefined;
  choicesImg?: ChoicesImg | undefined;
  explanationImg?: ImageForTitle | undefined;
  position?: ImagePosition | undefined;
  unit: number;
  grade: number;
}

/**
 * One question with its choice texts, answer, explanation and optional images. Nested records are
 * kept by reference, which is sound because they are frozen as well. The number, unit and grade
 * are plain values that are not checked against the exam's sections or unit names.
 */
export class Question {
  readonly no: number;
  readonly question: string;
  readonly choices: Choices;
  readonly explanation: string;
  readonly answer: ChoicesList;
  readonly questionImg: ImageForTitle | undefined;
  readonly choicesImg: ChoicesImg | undefined;
  readonly explanationImg: ImageForTitle | undefined;
  readonly position: ImagePosition | undefined;
  readonly unit: number;
  readonly grade: number;

  constructor(props: QuestionProps) {
    this.no = props.no;
    this.question = props.question;
    this.choices = props.choices;
    this.explanation = props.explanation;
    this.answer = props.answer;
    this.questionImg = props.questionImg;
    this.choicesImg = props.choicesImg;
    this.explanationImg = props.explanationImg;
    this.position = props.position;
    this.unit = props.unit;
    this.grade = props.grade;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Question {
    return readQuestion(value, JsonPlace.of(path));
  }

  /**
   * Nested records are turned into maps by their own toMap, and absent ones become null. The
   * answer needs no conversion because its enum value is the letter itself. The integers pass
   * through jsonInt before they are written.
   */
  toMap(): JsonObject {
    return {
      no: jsonInt(this.no),
      question: this.question,
      choices: this.choices.toMap(),
      explanation: this.explanation,
      answer: this.answer,
      questionImg: this.questionImg?.toMap() ?? null,
      choicesImg: this.choicesImg?.toMap() ?? null,
      explanationImg: this.explanationImg?.toMap() ?? null,
      position: this.position?.toMap() ?? null,
      unit: jsonInt(this.unit),
      grade: jsonInt(this.grade),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Choices are required and so can be asked directly, while the optional records go through
   * sameRecord, which accepts undefined on either side.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Question &&
      other.no === this.no &&
      other.question === this.question &&
      other.choices.equals(this.choices) &&
      other.explanation === this.explanation &&
      other.answer === this.answer &&
      sameRecord(other.questionImg, this.questionImg) &&
      sameRecord(other.choicesImg, this.choicesImg) &&
      sameRecord(other.explanationImg, this.explanationImg) &&
      sameRecord(other.position, this.position) &&
      other.unit === this.unit &&
      other.grade === this.grade
    );
  }

  /**
   * Covers the same eleven fields as equals. Leaving one out would merely cause more collisions,
   * but adding one that equals ignores would give equal questions different hashes.
   */
  hashCode(): number {
    return hashAll(
      this.no,
      this.question,
      this.choices,
      this.explanation,
      this.answer,
      this.questionImg,
      this.choicesImg,
      this.explanationImg,
      this.position,
      this.unit,
      this.grade,
    );
  }
}

export interface PassageProps {
  text: readonly string[];
  title?: string | undefined;
  direction?: string | undefined;
  source?: string | undefined;
}

/** A reading passage, one text per paragraph. */
export class Passage {
  readonly text: readonly string[];
  readonly title: string | undefined;
  readonly direction: string | undefined;
  readonly source: string | undefined;

  constructor(props: PassageProps) {
    // Takes a frozen copy because Object.freeze on the record below is shallow and would leave the
    // paragraphs changeable.
    this.text = freezeList(props.text);
    this.title = props.title;
    this.direction = props.direction;
    this.source = props.source;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Passage {
    return readPassage(value, JsonPlace.of(path));
  }

  /** "source" is written before "direction", the order the exam files use. */
  toMap(): JsonObject {
    // Hands out a copy of the paragraphs, since the stored list is frozen and a caller may want to
    // change the map.
    return {
      text: this.text.slice(),
      title: orNull(this.title),
      source: orNull(this.source),
      direction: orNull(this.direction),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * The paragraphs need sameList, because === on two arrays compares identity and would reject an
   * equal passage read separately.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Passage &&
      sameList(other.text, this.text) &&
      other.title === this.title &&
      other.direction === this.direction &&
      other.source === this.source
    );
  }

  hashCode(): number {
    return hashAll(this.text, this.title, this.direction, this.source);
  }
}

export interface StructureProps {
  start: number;
  end: number;
  direction?: string | undefined;
  title?: string | undefined;
  image?: ImageForTitle | undefined;
  passage?: Passage | undefined;
}

/** A section over the questions numbered `start` to `end`, both included. */
export class Structure {
  /**
   * Refers to question numbers, the "no" field, not to positions in the question list: in the
   * tests a section from 4 to 5 covers entries 0 and 1.
   */
  readonly start: number;
  readonly end: number;
  readonly direction: string | undefined;
  readonly title: string | undefined;
  readonly image: ImageForTitle | undefined;
  readonly passage: Passage | undefined;

  constructor(props: StructureProps) {
    this.start = props.start;
    this.end = props.end;
    this.direction = props.direction;
    this.title = props.title;
    this.image = props.image;
    this.passage = props.passage;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Structure {
    return readStructure(value, JsonPlace.of(path));
  }

  /**
   * Writes direction before title, the reverse of Passage, where title comes first; exact round
   * trips depend on both orders.
   */
  toMap(): JsonObject {
    return {
      start: jsonInt(this.start),
      end: jsonInt(this.end),
      direction: orNull(this.direction),
      title: orNull(this.title),
      image: this.image?.toMap() ?? null,
      passage: this.passage?.toMap() ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * The range and texts are compared directly, while image and passage may be absent and are
   * compared by value.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Structure &&
      other.start === this.start &&
      other.end === this.end &&
      other.direction === this.direction &&
      other.title === this.title &&
      sameRecord(other.image, this.image) &&
      sameRecord(other.passage, this.passage)
    );
  }

  hashCode(): number {
    return hashAll(this.start, this.end, this.direction, this.title, this.image, this.passage);
  }
}

export interface UnitsProps {
  grade7?: readonly string[] | undefined;
  grade8?: readonly string[] | undefined;
  grade9?: readonly string[] | undefined;
  grade10?: readonly string[] | undefined;
  grade11?: readonly string[] | undefined;
  grade12?: readonly string[] | undefined;
}

/**
 * The position gives the grade, from 7 at index 0 to 12 at index 5, and ofGrade counts on it. The
 * order also sets the order of the written keys and of the values that go into the hash.
 */
const unitGrades = ['grade7', 'grade8', 'grade9', 'grade10', 'grade11', 'grade12'] as const;

/** Unit names per grade; unit n of a grade is entry n-1. */
export class Units {
  readonly grade7: readonly string[] | undefined;
  readonly grade8: readonly string[] | undefined;
  readonly grade9: readonly string[] | undefined;
  readonly grade10: readonly string[] | undefined;
  readonly grade11: readonly string[] | undefined;
  readonly grade12: readonly string[] | undefined;

  /**
   * The lists are copied and frozen one by one, and an omitted grade stays undefined instead of
   * becoming an empty list.
   */
  constructor(props: UnitsProps = {}) {
    this.grade7 = optFreezeList(props.grade7);
    this.grade8 = optFreezeList(props.grade8);
    this.grade9 = optFreezeList(props.grade9);
    this.grade10 = optFreezeList(props.grade10);
    this.grade11 = optFreezeList(props.grade11);
    this.grade12 = optFreezeList(props.grade12);
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Units {
    return readUnits(value, JsonPlace.of(path));
  }

  /** The unit names of grade 7 to 12, absent for other grades. */
  ofGrade(grade: number): readonly string[] | undefined {
    // Grade 9 gives index 2 and so 'grade9'. The range test comes first because the index is
    // computed by subtraction. A value such as 7.5 passes it but finds no key, so the result is
    // undefined as well.
    return grade >= 7 && grade <= 12 ? this[unitGrades[grade - 7]] : undefined;
  }

  toMap(): JsonObject {
    const map: JsonObject = {};
    // The six keys are written even when a grade has no list, with null as the value. The writer
    // returns each name unchanged, yet the mapping still yields a fresh array.
    for (const key of unitGrades) map[key] = mapList(this[key], (name) => name);
    return map;
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // Stops at the first grade that differs. A grade without a list does not equal one with an
    // empty list.
    return other instanceof Units && unitGrades.every((key) => sameList(other[key], this[key]));
  }

  hashCode(): number {
    // Spreads one value per grade, with null in place of an absent list, so each grade keeps its
    // own position in the hash.
    return hashAll(...unitGrades.map((key) => this[key] ?? null));
  }
}

export interface OneExamDataProps {
  questions: readonly Question[];
  structure?: readonly Structure[] | undefined;
  units?: Units | undefined;
}

/** The decrypted content of one exam. */
export class OneExamData {
  readonly questions: readonly Question[];
  readonly structure: readonly Structure[] | undefined;
  readonly units: Units | undefined;

  constructor(props: OneExamDataProps) {
    // The copy protects the order and number of questions from later changes by the caller; the
    // questions themselves are shared, not copied.
    this.questions = freezeList(props.questions);
    this.structure = optFreezeList(props.structure);
    this.units = props.units;
    Object.freeze(this);
  }

  /**
   * Takes a tree from decodeJson and follows the exact route; decodeOneExamData is the entry for a
   * text and may avoid building that tree.
   */
  static fromMap(this: void, value: JsonValue, path = ''): OneExamData {
    return readOneExamData(value, JsonPlace.of(path));
  }

  /**
   * Builds the complete tree anew on each call, and toJson goes through it, so writing a large
   * exam repeatedly repeats that work.
   */
  toMap(): JsonObject {
    return {
      questions: this.questions.map((q) => q.toMap()),
      structure: mapList(this.structure, (s) => s.toMap()),
      units: this.units?.toMap() ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Compares by contents all the way down. A missing section list equals one given as null, since
   * both are undefined by now, but not an empty list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OneExamData &&
      sameList(other.questions, this.questions) &&
      sameList(other.structure, this.structure) &&
      sameRecord(other.units, this.units)
    );
  }

  /**
   * Walks the contents of the whole exam and stores no result, so calling it often on a large exam
   * costs accordingly.
   */
  hashCode(): number {
    return hashAll(this.questions, this.structure ?? null, this.units);
  }
}

/**
 * The three flags are independent and not checked against each other, so exists may be false while
 * top or bottom is true.
 */
export interface ImageAndPositionProps {
  exists: boolean;
  top: boolean;
  bottom: boolean;
}

/** One image of a question card: shown, above or below its text. */
export class ImageAndPosition {
  readonly exists: boolean;
  readonly top: boolean;
  readonly bottom: boolean;

  constructor(props: ImageAndPositionProps) {
    this.exists = props.exists;
    this.top = props.top;
    this.bottom = props.bottom;
    Object.freeze(this);
  }

  /**
   * The flags are required booleans, so they are written as they are and no null can occur.
   */
  toMap(): JsonObject {
    return { exists: this.exists, top: this.top, bottom: this.bottom };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageAndPosition &&
      other.exists === this.exists &&
      other.top === this.top &&
      other.bottom === this.bottom
    );
  }

  /**
   * Takes the flags in the order top before bottom, after exists, the same three that equals
   * compares.
   */
  hashCode(): number {
    return hashAll(this.exists, this.top, this.bottom);
  }
}

/**
 * The letters are plain flags here, not images: this record says whether a choice has a picture,
 * while ChoicesImg holds the picture's data.
 */
export interface DoesItContainImageProps {
  questionImg: ImageAndPosition;
  explanationImg: ImageAndPosition;
  a: boolean;
  b: boolean;
  c: boolean;
  d: boolean;
}

/** The image layout of one question card. */
export class DoesItContainImage {
  readonly questionImg: ImageAndPosition;
  readonly explanationImg: ImageAndPosition;
  readonly a: boolean;
  readonly b: boolean;
  readonly c: boolean;
  readonly d: boolean;

  constructor(props: DoesItContainImageProps) {
    // Both image records are required and kept by reference. An image that is not shown is
    // expressed by exists being false, not by leaving the record out.
    this.questionImg = props.questionImg;
    this.explanationImg = props.explanationImg;
    this.a = props.a;
    this.b = props.b;
    this.c = props.c;
    this.d = props.d;
    Object.freeze(this);
  }

  /** Whether the choice of this letter has an image. */
  of(letter: ChoicesList): boolean {
    // The same lookup by enum value as in Choices, so the flag names must stay equal to the
    // letters.
    return this[letter];
  }

  /**
   * The image records come first and the letters after them, an order that the written text
   * follows.
   */
  toMap(): JsonObject {
    return {
      questionImg: this.questionImg.toMap(),
      explanationImg: this.explanationImg.toMap(),
      a: this.a,
      b: this.b,
      c: this.c,
      d: this.d,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Calls equals on the two images directly because they cannot be absent, then compares the
   * flags.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DoesItContainImage &&
      other.questionImg.equals(this.questionImg) &&
      other.explanationImg.equals(this.explanationImg) &&
      other.a === this.a &&
      other.b === this.b &&
      other.c === this.c &&
      other.d === this.d
    );
  }

  /**
   * Passes the two image records along with the flags, matching the fields in equals, so that
   * layouts built separately but alike can share a hash.
   */
  hashCode(): number {
    return hashAll(this.questionImg, this.explanationImg, this.a, this.b, this.c, this.d);
  }
}
