import { Grades, JsonReadError, JsonReader, User, isJsonObject, type JsonValue } from '../../model';
import type { AnswerBody } from '../../services/api-client';

/** What a "/structure" answer carries: the user when it sends one, and the whole catalogue. */
export interface StructureAnswer {
  readonly user: User | undefined;
  readonly grades: Grades;
}

/**
 * Reads the whole answer before anything is stored, so an answer that does not read (no
 * "structure", "grades" not an object, a bad exam inside, a "user" of the wrong form) leaves the
 * stored user and catalogue as they were.
 */
export function readStructureAnswer(body: AnswerBody): StructureAnswer {
  if (typeof body === 'string') throw new JsonReadError('', 'The answer is not a JSON object');
  const r = JsonReader.of(body);
  const userValue = r.get('user');
  let user: User | undefined;
  if (userValue !== undefined && userValue !== null) {
    if (!isJsonObject(userValue)) throw new JsonReadError('user', 'Expected an object');
    user = User.fromMap(userValue, 'user');
  }
  const grades = r.object('structure', (structure: JsonValue, path: string) =>
    JsonReader.of(structure, path).object('grades', Grades.fromMap),
  );
  return { user, grades };
}

/** The "message" of a JSON object answer, else the empty text. */
export function answerMessage(body: AnswerBody | undefined): string {
  if (typeof body !== 'object' || body === null || !isJsonObject(body)) return '';
  const message = body.message;
  return typeof message === 'string' ? message : '';
}
