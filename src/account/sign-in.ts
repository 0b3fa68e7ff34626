import { Grades, JsonPlace, User, type JsonValue } from '../model';
import { ApiFailure, type ApiAnswer } from '../services/api-client';
import { invalidate, type Store } from '../services/container';
import { currentGradeProvider } from '../services/current-grade';
import { currentUserProvider } from '../services/current-user';
import { examStructureProvider } from '../services/exam-structure';
import { localStoreProvider } from '../services/local-store';
import { secureStoreProvider } from '../services/secure-store';

function field(body: JsonValue | undefined, key: string): JsonValue | undefined {
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    return undefined;
  }
  return (body as Record<string, JsonValue>)[key];
}

/** The answered "user"; a missing or unreadable one fails with the read error. */
export function answeredUser(answer: ApiAnswer): User {
  return User.fromMap(field(answer.body, 'user') ?? null, JsonPlace.top.key('user'));
}

/** The catalogue of a verified answer ("structure"."grades"). */
export function answeredGrades(answer: ApiAnswer): Grades {
  const structure = field(answer.body, 'structure');
  const at = JsonPlace.top.key('structure').key('grades');
  return Grades.fromMap(field(structure, 'grades') ?? null, at);
}

/** The service's "message" of an error answer, or the empty text. */
export function answerMessage(failure: ApiFailure): string {
  const message = field(failure.answer?.body, 'message');
  return typeof message === 'string' ? message : '';
}

/** An HTTP failure that carries an answer from the service. */
export function answeredFailure(error: unknown): ApiFailure | undefined {
  return error instanceof ApiFailure && error.answer !== undefined ? error : undefined;
}

/** A failure of the HTTP layer without an answer: a time-out, no connection, a cancel. */
export function unansweredFailure(error: unknown): ApiFailure | undefined {
  return error instanceof ApiFailure && error.answer === undefined ? error : undefined;
}

/** Error text for the log: the kind and the short message, never a body or a header. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'failure';
}

/**
 * Signs a verified user in: the user, the grade and the catalogue are stored in this order, then
 * the providers that read them are read again.
 */
export async function storeSignedIn(store: Store, user: User, grades: Grades): Promise<void> {
  await store.get(secureStoreProvider).saveUser(user);
  await store.get(localStoreProvider).saveGrade(user.grade);
  await store.get(localStoreProvider).saveStructure(grades);
  invalidate(store, currentUserProvider);
  invalidate(store, currentGradeProvider);
  invalidate(store, examStructureProvider);
}
