import {
  expectObject,
  fieldObject,
  fieldValue,
  Grades,
  JsonPlace,
  JsonReadError,
  User,
  isJsonObject,
} from '../../model';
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
  const top = JsonPlace.top;
  const answer = expectObject(body, top);
  const userValue = fieldValue(answer, 'user');
  let user: User | undefined;
  if (userValue !== undefined && userValue !== null) {
    if (!isJsonObject(userValue)) throw new JsonReadError('user', 'Expected an object');
    user = User.fromMap(userValue, top.key('user'));
  }
  const structure = top.key('structure');
  const grades = Grades.fromMap(
    fieldObject(fieldObject(answer, 'structure', top), 'grades', structure),
    structure.key('grades'),
  );
  return { user, grades };
}

/** The "message" of a JSON object answer, else the empty text. */
export function answerMessage(body: AnswerBody | undefined): string {
  if (typeof body !== 'object' || body === null || !isJsonObject(body)) return '';
  const message = body.message;
  return typeof message === 'string' ? message : '';
}
