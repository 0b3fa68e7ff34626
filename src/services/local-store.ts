import type { ExamSession, ExamTrack, Grades, StructureRefreshState } from '../model';
import { openPreferenceStore } from '../platform/preferences/typed-store';
import type { PreferenceBackend, PreferenceStore } from '../platform/preferences/types';

import { futureFamily, readPlatform, serviceProvider } from './container';

export const themeKey = 'themekeyfororvanta';
export const gradeKey = 'gradeKeyForOrvanta';
export const structureKey = 'structureKeyForOrvanta';
export const refreshStateKey = 'refreshexamhistory';
export const sessionsKeyPrefix = 'examSessionKeyForOrvanta';
export const trackKeyPrefix = 'trackstatusforexams';

const gradeKeys: readonly string[] = ['grade8', 'grade10', 'grade12s', 'grade12n'];

// The records' code comes only when a stored one is read: the theme flag, read for the first
// page, needs none of it.
const records = () => import('../model');

export const sessionsKey = (examId: string) => `${sessionsKeyPrefix}${examId}`;
export const trackKey = (examId: string) => `${trackKeyPrefix}${examId}`;

/** A session list as JSON text, its elements joined by ", " (spaced) or "," (compact). */
export function sessionListText(sessions: readonly ExamSession[], spaced: boolean): string {
  return `[${sessions.map((s) => s.toJson()).join(spaced ? ', ' : ',')}]`;
}

/** Two sessions share a saved copy when their saved ids agree; two absent ids agree. */
const sameSavedId = (a: string | undefined, b: string | undefined) => a === b;

/** The app's non-secret values in the device's preference store. */
export class LocalStore {
  private opened: Promise<PreferenceStore> | null = null;
  /** Per exam id, the end of the last edit of its session list. */
  private readonly edits = new Map<string, Promise<void>>();
  /** What device writes and removals wait for, if anything; reads never wait. */
  private held: Promise<unknown> | undefined;
  private readonly device: PreferenceBackend;

  constructor(backend: PreferenceBackend) {
    const whenFree = <T>(work: () => Promise<T>) => (this.held ? this.held.then(work) : work());
    this.device = {
      readAll: () => backend.readAll(),
      read: (key) => backend.read(key),
      write: (key, value) => whenFree(() => backend.write(key, value)),
      remove: (key) => whenFree(() => backend.remove(key)),
      exclusive: (key, work) => backend.exclusive(key, work),
    };
  }

  /** Opens the store on first use and gives the same one to every later call. */
  getPreferences(): Promise<PreferenceStore> {
    this.opened ??= openPreferenceStore(this.device);
    return this.opened;
  }

  /**
   * Writes and removals from now on reach the device only once `signal` has settled (in their
   * order, as ever); reads see them at once.
   */
  persistAfter(signal: Promise<unknown>): void {
    const held = Promise.all([this.held, signal.catch(() => undefined)]);
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = undefined;
    });
  }

  async getDarkTheme(): Promise<boolean | undefined> {
    return (await this.getPreferences()).getBool(themeKey);
  }

  /** Visible to every later read at once; the device stores it afterwards. */
  async setDarkTheme(value: boolean): Promise<void> {
    const prefs = await this.getPreferences();
    void prefs.setBool(themeKey, value).catch(() => undefined);
  }

  /**
   * The exam's saved sessions, newest first; one unreadable session fails the whole list.
   * A read waits for the edits of the list started before it.
   */
  async getSessions(examId: string): Promise<ExamSession[] | undefined> {
    await this.edits.get(examId);
    return this.readSessions(examId);
  }

  /**
   * Puts the session first; one already stored is stored twice. Completes once every read sees
   * the new list; with `waitForWrite`, only once the device has stored it, failing when it could
   * not.
   */
  addSession(session: ExamSession, examId: string, options: WriteWait = {}): Promise<true> {
    return this.editSessions(examId, (stored) => ({
      sessions: [session, ...(stored ?? [])],
      spaced: true,
    })).then((written) => settled(written, options));
  }

  /** Puts the session first in place of the stored ones with its saved id; see `addSession`. */
  upsertSession(session: ExamSession, examId: string, options: WriteWait = {}): Promise<true> {
    return this.editSessions(examId, (stored) => ({
      sessions: [
        session,
        ...(stored ?? []).filter((s) => !sameSavedId(s.savedId, session.savedId)),
      ],
      spaced: false,
    })).then((written) => settled(written, options));
  }

  removeSessionBySavedId(examId: string, savedId: string | undefined): Promise<true> {
    return this.editSessions(examId, (stored) =>
      stored === undefined
        ? undefined
        : { sessions: stored.filter((s) => !sameSavedId(s.savedId, savedId)), spaced: false },
    ).then(() => true);
  }

  /** Removes every stored copy equal to the session, whatever its saved id; waits for the write. */
  async removeSession(session: ExamSession, examId: string): Promise<boolean> {
    const written = await this.editSessions(examId, (stored) =>
      stored === undefined
        ? undefined
        : { sessions: stored.filter((s) => !s.equals(session)), spaced: true },
    );
    return written === undefined ? true : answer(written.done);
  }

  async saveExamTrack(track: ExamTrack): Promise<boolean> {
    const prefs = await this.getPreferences();
    return answer(prefs.setString(trackKey(track.examId), track.toJson()));
  }

  async getExamTrack(examId: string): Promise<ExamTrack | undefined> {
    const text = (await this.getPreferences()).getString(trackKey(examId));
    return text === undefined ? undefined : (await records()).ExamTrack.fromJson(text);
  }

  async getGrade(): Promise<string | undefined> {
    return (await this.getPreferences()).getString(gradeKey);
  }

  /** Any text but the four grade keys stores "grade12n". */
  async saveGrade(grade: string): Promise<void> {
    const prefs = await this.getPreferences();
    later(prefs.setString(gradeKey, gradeKeys.includes(grade) ? grade : 'grade12n'));
  }

  async removeGrade(): Promise<boolean> {
    return answer((await this.getPreferences()).remove(gradeKey));
  }

  async saveStructure(grades: Grades): Promise<void> {
    const prefs = await this.getPreferences();
    later(prefs.setString(structureKey, grades.toJson()));
  }

  /** Absent when missing or unreadable for any reason. */
  async getStructure(): Promise<Grades | undefined> {
    try {
      const text = (await this.getPreferences()).getString(structureKey);
      return text === undefined ? undefined : (await records()).Grades.fromJson(text);
    } catch {
      return undefined;
    }
  }

  /** True once the device has stored it; false on any failure. */
  async saveRefreshState(state: StructureRefreshState): Promise<boolean> {
    try {
      const prefs = await this.getPreferences();
      return await answer(prefs.setString(refreshStateKey, state.toJson()));
    } catch {
      return false;
    }
  }

  /** Absent when missing or unreadable for any reason. */
  async getRefreshState(): Promise<StructureRefreshState | undefined> {
    try {
      const text = (await this.getPreferences()).getString(refreshStateKey);
      return text === undefined
        ? undefined
        : (await records()).StructureRefreshState.fromJson(text);
    } catch {
      return undefined;
    }
  }

  /** Removes every key the app holds, the theme flag too unless kept; gone from reads at once. */
  async clearAll({ keepTheme = false }: { keepTheme?: boolean } = {}): Promise<void> {
    const prefs = await this.getPreferences();
    for (const key of prefs.keys()) if (!keepTheme || key !== themeKey) later(prefs.remove(key));
  }

  private async readSessions(examId: string): Promise<ExamSession[] | undefined> {
    return parseSessions((await this.getPreferences()).getString(sessionsKey(examId)));
  }

  /**
   * Reads the exam's list as the device holds it now (another tab may have changed it), changes
   * it and writes it back, after every edit of that list started before in this page: a
   * read-modify-write that overlapped another would lose one of them. The next edit starts once
   * the new list is in memory; the device's answer comes with the result.
   */
  private editSessions(
    examId: string,
    change: (stored: ExamSession[] | undefined) => SessionListEdit | undefined,
  ): Promise<{ done: Promise<void> } | undefined> {
    const run = (this.edits.get(examId) ?? Promise.resolve()).then(async () => {
      const prefs = await this.getPreferences();
      const edited = await prefs.editString(sessionsKey(examId), async (text) => {
        const edit = change(await parseSessions(text));
        return edit === undefined ? undefined : sessionListText(edit.sessions, edit.spaced);
      });
      if (edited === undefined) return undefined;
      later(edited.stored);
      return { done: edited.stored };
    });
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.edits.set(examId, settled);
    void settled.then(() => {
      if (this.edits.get(examId) === settled) this.edits.delete(examId);
    });
    return run;
  }
}

async function parseSessions(text: string | undefined): Promise<ExamSession[] | undefined> {
  if (text === undefined) return undefined;
  const { ExamSession, JsonPlace, decodeJson, expectArray, readList } = await records();
  const top = JsonPlace.top;
  return readList(expectArray(decodeJson(text), top), top, ExamSession.fromMap);
}

export interface WriteWait {
  /** Complete only once the device has stored the value, and fail when it could not. */
  readonly waitForWrite?: boolean;
}

/** True once the edit is in memory, or with `waitForWrite` once it is stored. */
async function settled(
  written: { done: Promise<void> } | undefined,
  { waitForWrite = false }: WriteWait,
): Promise<true> {
  if (waitForWrite && written !== undefined) await written.done;
  return true;
}

interface SessionListEdit {
  readonly sessions: readonly ExamSession[];
  readonly spaced: boolean;
}

/** The device's answer to a write: true once stored, false when it failed. */
function answer(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}

/** A write already visible to every read; the device stores it afterwards, or fails silently. */
function later(write: Promise<void>): void {
  void write.catch(() => undefined);
}

export const localStoreProvider = serviceProvider(
  (get) => new LocalStore(readPlatform(get).preferences),
);

/** An exam's saved sessions; kept for the run until invalidated after each edit of the list. */
export const savedExamSessionsProvider = futureFamily((examId: string, get) =>
  get(localStoreProvider).getSessions(examId),
);
