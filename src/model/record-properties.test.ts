/*
 * Takes one valid text for each kind of stored record, damages a single random place in it, and
 * checks that the reader either accepts the result or fails with JsonReadError. The text is
 * decoded to a tree, places lists the paths in that tree, and damaged rebuilds it with one path
 * changed. The changed tree is encoded to text again, so the reader under test starts from text as
 * usual. One decoded tree serves all runs of its record kind, which works because damaged copies
 * what it changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { buildCatalogue, samples } from '../../dev-service/catalogue';

import { ChoicesList, OneExamData } from './content';
import { DateTime } from './date-time';
import { DownloadedExam } from './download';
import { JsonReadError } from './errors';
import { Grades } from './exam-catalogue';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from './json';
import { ExamResult, ExamSession, ExamTrack, QuestionAttempt } from './session';
import { User } from './user-and-device';

/**
 * Object.fromEntries loses the key names in its type, so the cast restores the type that
 * buildCatalogue takes.
 */
const sizes = Object.fromEntries(Object.keys(samples).map((k) => [k, 1000])) as Parameters<
  typeof buildCatalogue
>[1];

const session = new ExamSession({
  atlast: true,
  startsAt: DateTime.local(2026, 1, 2, 3, 4, 5),
  isDone: true,
  doneTime: DateTime.local(2026, 1, 2, 4, 0),
  timeLeft: 12,
  questions: [new QuestionAttempt({ no: 1, attempt: ChoicesList.a })],
  result: new ExamResult({
    percent: 0.5,
    message: 'Good',
    answered: 1,
    total: 2,
    color: 0xff00ff00,
  }),
  savedId: 's1',
});
const track = new ExamTrack({ examId: 'e1', lastseenAt: DateTime.utc(2026, 1, 2), highscore: 0.5 });
const read =
  (fromMap: (value: JsonValue) => unknown) =>
  (text: string): unknown =>
    fromMap(decodeJson(text));

// One sound text of each record family, to be damaged at random.
const sound: readonly (readonly [string, string, (text: string) => unknown])[] = [
  [
    'catalogue',
    JSON.stringify(buildCatalogue(new Date(Date.UTC(2026, 0, 1)), sizes).grades),
    read(Grades.fromMap),
  ],
  ['exam content', JSON.stringify(samples.englishReading.content), read(OneExamData.fromMap)],
  [
    'exam content with formulas',
    JSON.stringify(samples.physicsFormulas.content),
    read(OneExamData.fromMap),
  ],
  [
    'user',
    '{"id":7,"uid":"u-7","fullname":"Abebe","email":"a@b.c","phone":"0911000000","grade":"grade10",' +
      '"isVerified":true,"schoolName":"Bole","device":null,"createdAt":"2026-01-02T03:04:05.000Z","token":"t"}',
    User.fromJson,
  ],
  [
    'downloaded exam',
    '{"id":"e42","ivAndPasskey":{"iv":"aXY=","passKey":"a2V5"},"path":"/grade10/e42","createdAt":"2026-01-02T03:04:05.000"}',
    DownloadedExam.fromJson,
  ],
  ['session', session.toJson(), read(ExamSession.fromMap)],
  ['track', track.toJson(), read(ExamTrack.fromMap)],
];

// The places of a tree, each as the path of keys and indexes that reach it.
function places(value: JsonValue, path: (string | number)[] = [], out: (string | number)[][] = []) {
  // A container is listed before its contents, so {"a":[1]} gives [], ["a"] and ["a",0]; the empty
  // path is the root.
  out.push(path);
  if (Array.isArray(value)) value.forEach((v, i) => places(v, [...path, i], out));
  else if (isJsonObject(value))
    for (const k of Object.keys(value)) places(value[k], [...path, k], out);
  return out;
}

type Damage = { kind: 'replace'; with: JsonValue } | { kind: 'drop' };

/**
 * Goes down one key per call and copies just the containers on the path. Siblings stay shared with
 * the input, which is left unchanged.
 */
function damaged(value: JsonValue, path: readonly (string | number)[], damage: Damage): JsonValue {
  // The root has no parent to be dropped from, so dropping it gives null.
  if (path.length === 0) return damage.kind === 'replace' ? damage.with : null;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // splice closes the gap: dropping index 0 of [x, y] gives [y], where delete would leave a
    // hole.
    if (rest.length === 0 && damage.kind === 'drop') copy.splice(head as number, 1);
    else copy[head as number] = damaged(copy[head as number], rest, damage);
    return copy;
  }
  const copy = { ...(value as Record<string, JsonValue>) };
  // Deleting the key gives the readers a missing field, a different case from a field that holds
  // null.
  if (rest.length === 0 && damage.kind === 'drop') delete copy[head as string];
  else copy[head as string] = damaged(copy[head as string], rest, damage);
  return copy;
}

/**
 * The numbers go through decodeJson to keep their written form, because the readers tell 1 from
 * 1.0. 2e400 is beyond the range of a double, 9007199254740993 is 2^53 + 1 and has no exact
 * double, and two of the dates name month 13 and 30 February.
 */
const replacement: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string(),
  fc.constantFrom('1', '1.0', '-3', '2e400', '9007199254740993', '0.5').map((t) => decodeJson(t)),
  fc.constant<JsonValue>([]),
  fc.constant<JsonValue>({}),
  fc.constantFrom('2026-13-01T00:00:00Z', '2026-02-30', 'a', 'e', 'grade13'),
);

describe('record readers, on damaged records', () => {
  it.each(sound)(
    '%s reads again or fails with the read error, never another error',
    (_, text, read) => {
      const tree = decodeJson(text);
      const all = places(tree);
      // Without this check, a sound text that already failed with JsonReadError could let the runs
      // below pass while testing nothing.
      expect(() => read(text)).not.toThrow();
      fc.assert(
        fc.property(
          fc.constantFrom(...all),
          fc.oneof(
            replacement.map((w): Damage => ({ kind: 'replace', with: w })),
            fc.constant<Damage>({ kind: 'drop' }),
          ),
          (path, damage) => {
            const mutated = encodeJson(damaged(tree, path, damage));
            // Finishing without an error also passes, since some damage leaves a valid record,
            // such as true replaced by false.
            try {
              read(mutated);
            } catch (error) {
              expect(error).toBeInstanceOf(JsonReadError);
            }
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});
