// The records of an exam's content, and their readers from decoded JSON.

import {
  expectObject,
  fieldArray,
  fieldInt,
  fieldObject,
  fieldOptArray,
  fieldOptObject,
  fieldOptString,
  fieldString,
  JsonPlace,
  readList,
  readStringList,
  type JsonObject,
  type JsonValue,
} from './json';
import {
  bool,
  int,
  addJsonMethods,
  jsonRecord,
  list,
  optList,
  optRecord,
  optString,
  optStrings,
  record,
  string,
  strings,
  written,
  type Assignable,
  type JsonFieldRecord,
  type Props,
} from './record-fields';

export enum ChoicesList {
  a = 'a',
  b = 'b',
  c = 'c',
  d = 'd',
}

/** Exactly "a", "b" or "c" give that letter; every other text, "A" and "" included, gives d. */
export function choiceFromLetter(text: string): ChoicesList {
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

function freezeList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze(list.slice());
}

function optFreezeList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  return list === undefined ? undefined : freezeList(list);
}

// Reading: a content file holds hundreds of questions, so its records are read by hand rather
// than through their field tables (see `addJsonMethods`), each record's keys in its field order,
// which decides the failure that is named first.

function readImageForTitle(value: unknown, at: JsonPlace): ImageForTitle {
  const m = expectObject(value, at);
  return new ImageForTitle({
    image: fieldString(m, 'image', at),
    title: fieldOptString(m, 'title', at),
    subtitle: fieldOptString(m, 'subtitle', at),
  });
}

function readOptImage(map: JsonObject, key: string, at: JsonPlace): ImageForTitle | undefined {
  const value = fieldOptObject(map, key, at);
  return value === undefined ? undefined : readImageForTitle(value, at.key(key));
}

function readChoices(value: unknown, at: JsonPlace): Choices {
  const m = expectObject(value, at);
  return new Choices({
    a: fieldString(m, 'a', at),
    b: fieldString(m, 'b', at),
    c: fieldString(m, 'c', at),
    d: fieldString(m, 'd', at),
  });
}

function readChoicesImg(value: unknown, at: JsonPlace): ChoicesImg {
  const m = expectObject(value, at);
  return new ChoicesImg({
    a: readOptImage(m, 'a', at),
    b: readOptImage(m, 'b', at),
    c: readOptImage(m, 'c', at),
    d: readOptImage(m, 'd', at),
  });
}

function readImagePosition(value: unknown, at: JsonPlace): ImagePosition {
  const m = expectObject(value, at);
  return new ImagePosition({
    question: fieldOptString(m, 'question', at),
    explanation: fieldOptString(m, 'explanation', at),
  });
}

function readQuestion(value: unknown, at: JsonPlace): Question {
  const m = expectObject(value, at);
  const no = fieldInt(m, 'no', at);
  const question = fieldString(m, 'question', at);
  const choices = readChoices(fieldObject(m, 'choices', at), at.key('choices'));
  const explanation = fieldString(m, 'explanation', at);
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

function readPassage(value: unknown, at: JsonPlace): Passage {
  const m = expectObject(value, at);
  return new Passage({
    text: readStringList(fieldArray(m, 'text', at), at.key('text')),
    title: fieldOptString(m, 'title', at),
    direction: fieldOptString(m, 'direction', at),
    source: fieldOptString(m, 'source', at),
  });
}

function readStructure(value: unknown, at: JsonPlace): Structure {
  const m = expectObject(value, at);
  const start = fieldInt(m, 'start', at);
  const end = fieldInt(m, 'end', at);
  const direction = fieldOptString(m, 'direction', at);
  const title = fieldOptString(m, 'title', at);
  const image = readOptImage(m, 'image', at);
  const passageMap = fieldOptObject(m, 'passage', at);
  const passage = passageMap === undefined ? undefined : readPassage(passageMap, at.key('passage'));
  return new Structure({ start, end, direction, title, image, passage });
}

function readOptStrings(map: JsonObject, key: string, at: JsonPlace): string[] | undefined {
  const list = fieldOptArray(map, key, at);
  return list === undefined ? undefined : readStringList(list, at.key(key));
}

function readUnits(value: unknown, at: JsonPlace): Units {
  const m = expectObject(value, at);
  return new Units({
    grade7: readOptStrings(m, 'grade7', at),
    grade8: readOptStrings(m, 'grade8', at),
    grade9: readOptStrings(m, 'grade9', at),
    grade10: readOptStrings(m, 'grade10', at),
    grade11: readOptStrings(m, 'grade11', at),
    grade12: readOptStrings(m, 'grade12', at),
  });
}

function readOneExamData(value: unknown, at: JsonPlace): OneExamData {
  const m = expectObject(value, at);
  const questions = readList(fieldArray(m, 'questions', at), at.key('questions'), readQuestion);
  const structureList = fieldOptArray(m, 'structure', at);
  const structure =
    structureList === undefined
      ? undefined
      : readList(structureList, at.key('structure'), readStructure);
  const unitsMap = fieldOptObject(m, 'units', at);
  const units = unitsMap === undefined ? undefined : readUnits(unitsMap, at.key('units'));
  return new OneExamData({ questions, structure, units });
}

// The records a content file is read into are built by the thousand, so each sets its own fields,
// through a writable view of itself (`self`), and gets its shared methods from `addJsonMethods`
// (which says why). The interface beside each class declares those fields and methods.
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-this-alias -- see above */

const imageFields = {
  image: string,
  title: optString,
  subtitle: optString,
};

export type ImageForTitleProps = Props<typeof imageFields>;

/** One exam image with its captions; an empty file name counts as no image. */
export interface ImageForTitle extends JsonFieldRecord<typeof imageFields> {}

export class ImageForTitle {
  constructor(props: ImageForTitleProps) {
    const self: Assignable<typeof imageFields> = this;
    self.image = props.image;
    self.title = props.title;
    self.subtitle = props.subtitle;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): ImageForTitle {
    return readImageForTitle(value, at);
  }
}
addJsonMethods(ImageForTitle, imageFields);

const choicesFields = { a: string, b: string, c: string, d: string };

export type ChoicesProps = Props<typeof choicesFields>;

/** The four choice texts. */
export interface Choices extends JsonFieldRecord<typeof choicesFields> {}

export class Choices {
  constructor(props: ChoicesProps) {
    const self: Assignable<typeof choicesFields> = this;
    self.a = props.a;
    self.b = props.b;
    self.c = props.c;
    self.d = props.d;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Choices {
    return readChoices(value, at);
  }

  /** The text of one letter. */
  of(letter: ChoicesList): string {
    return this[letter];
  }
}
addJsonMethods(Choices, choicesFields);

const image = optRecord(ImageForTitle.fromMap);
const choicesImgFields = { a: image, b: image, c: image, d: image };

export type ChoicesImgProps = Props<typeof choicesImgFields>;

/** An optional image per choice. */
export interface ChoicesImg extends JsonFieldRecord<typeof choicesImgFields> {}

export class ChoicesImg {
  constructor(props: ChoicesImgProps = {}) {
    const self: Assignable<typeof choicesImgFields> = this;
    self.a = props.a;
    self.b = props.b;
    self.c = props.c;
    self.d = props.d;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): ChoicesImg {
    return readChoicesImg(value, at);
  }

  of(letter: ChoicesList): ImageForTitle | undefined {
    return this[letter];
  }
}
addJsonMethods(ChoicesImg, choicesImgFields);

const positionFields = { question: optString, explanation: optString };

export type ImagePositionProps = Props<typeof positionFields>;

/** Where the question and explanation images stand: only the exact text "top" means above. */
export interface ImagePosition extends JsonFieldRecord<typeof positionFields> {}

export class ImagePosition {
  constructor(props: ImagePositionProps = {}) {
    const self: Assignable<typeof positionFields> = this;
    self.question = props.question;
    self.explanation = props.explanation;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): ImagePosition {
    return readImagePosition(value, at);
  }
}
addJsonMethods(ImagePosition, positionFields);

const questionFields = {
  no: int,
  question: string,
  choices: record(Choices.fromMap),
  explanation: string,
  answer: string.readWith((map, key, at) => choiceFromLetter(fieldString(map, key, at))),
  questionImg: image,
  choicesImg: optRecord(ChoicesImg.fromMap),
  explanationImg: image,
  position: optRecord(ImagePosition.fromMap),
  unit: int,
  grade: int,
};

export type QuestionProps = Props<typeof questionFields>;

export interface Question extends JsonFieldRecord<typeof questionFields> {}

export class Question {
  constructor(props: QuestionProps) {
    // Written to `this` itself: V8 gives a record as many fields inside it as its constructor
    // writes to `this`, and through a view it kept the eleventh in an array of its own, 20 bytes
    // more for each of an exam's questions.
    type Self = Assignable<typeof questionFields>;
    (this as Self).no = props.no;
    (this as Self).question = props.question;
    (this as Self).choices = props.choices;
    (this as Self).explanation = props.explanation;
    (this as Self).answer = props.answer;
    (this as Self).questionImg = props.questionImg;
    (this as Self).choicesImg = props.choicesImg;
    (this as Self).explanationImg = props.explanationImg;
    (this as Self).position = props.position;
    (this as Self).unit = props.unit;
    (this as Self).grade = props.grade;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Question {
    return readQuestion(value, at);
  }
}
addJsonMethods(Question, questionFields);

// "source" is written before "direction", the order the exam files use.
const passageFields = {
  text: strings,
  title: optString,
  source: optString,
  direction: optString,
};

export type PassageProps = Props<typeof passageFields>;

/** A reading passage, one text per paragraph. */
export interface Passage extends JsonFieldRecord<typeof passageFields> {}

export class Passage {
  constructor(props: PassageProps) {
    const self: Assignable<typeof passageFields> = this;
    self.text = freezeList(props.text);
    self.title = props.title;
    self.source = props.source;
    self.direction = props.direction;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Passage {
    return readPassage(value, at);
  }
}
addJsonMethods(Passage, passageFields);

const structureFields = {
  start: int,
  end: int,
  direction: optString,
  title: optString,
  image,
  passage: optRecord(Passage.fromMap),
};

export type StructureProps = Props<typeof structureFields>;

/** A section over the questions numbered `start` to `end`, both included. */
export interface Structure extends JsonFieldRecord<typeof structureFields> {}

export class Structure {
  constructor(props: StructureProps) {
    const self: Assignable<typeof structureFields> = this;
    self.start = props.start;
    self.end = props.end;
    self.direction = props.direction;
    self.title = props.title;
    self.image = props.image;
    self.passage = props.passage;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Structure {
    return readStructure(value, at);
  }
}
addJsonMethods(Structure, structureFields);

const unitGrades = ['grade7', 'grade8', 'grade9', 'grade10', 'grade11', 'grade12'] as const;
const unitsFields = {
  grade7: optStrings,
  grade8: optStrings,
  grade9: optStrings,
  grade10: optStrings,
  grade11: optStrings,
  grade12: optStrings,
};

export type UnitsProps = Props<typeof unitsFields>;

/** Unit names per grade; unit n of a grade is entry n-1. */
export interface Units extends JsonFieldRecord<typeof unitsFields> {}

export class Units {
  constructor(props: UnitsProps = {}) {
    const self: Assignable<typeof unitsFields> = this;
    self.grade7 = optFreezeList(props.grade7);
    self.grade8 = optFreezeList(props.grade8);
    self.grade9 = optFreezeList(props.grade9);
    self.grade10 = optFreezeList(props.grade10);
    self.grade11 = optFreezeList(props.grade11);
    self.grade12 = optFreezeList(props.grade12);
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Units {
    return readUnits(value, at);
  }

  /** The unit names of grade 7 to 12, absent for other grades. */
  ofGrade(grade: number): readonly string[] | undefined {
    return grade >= 7 && grade <= 12 ? this[unitGrades[grade - 7]] : undefined;
  }
}
addJsonMethods(Units, unitsFields);

const examDataFields = {
  questions: list(Question.fromMap),
  structure: optList(Structure.fromMap),
  units: optRecord(Units.fromMap),
};

export type OneExamDataProps = Props<typeof examDataFields>;

/** The decrypted content of one exam. */
export interface OneExamData extends JsonFieldRecord<typeof examDataFields> {}

export class OneExamData {
  constructor(props: OneExamDataProps) {
    const self: Assignable<typeof examDataFields> = this;
    self.questions = freezeList(props.questions);
    self.structure = optFreezeList(props.structure);
    self.units = props.units;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): OneExamData {
    return readOneExamData(value, at);
  }
}
addJsonMethods(OneExamData, examDataFields);

const imageAndPositionFields = { exists: bool, top: bool, bottom: bool };

export type ImageAndPositionProps = Props<typeof imageAndPositionFields>;

/** One image of a question card: shown, above or below its text. */
export class ImageAndPosition extends jsonRecord(imageAndPositionFields) {}

const containsImageFields = {
  questionImg: written<ImageAndPosition>(),
  explanationImg: written<ImageAndPosition>(),
  a: bool,
  b: bool,
  c: bool,
  d: bool,
};

export type DoesItContainImageProps = Props<typeof containsImageFields>;

/** The image layout of one question card. */
export class DoesItContainImage extends jsonRecord(containsImageFields) {
  /** Whether the choice of this letter has an image. */
  of(letter: ChoicesList): boolean {
    return this[letter];
  }
}
