import { describe, expect, it, vi } from 'vitest';

import { storeSignedIn } from '../../account/sign-in';
import { downloadedExamProvider } from '../../catalogue/download/downloading-exams';
import { examTrackProvider } from '../../exam/tracking/exam-track-provider';
import {
  DateTime,
  DownloadedExam,
  ExamSession,
  ExamTrack,
  IvAndPasskey,
  StructureRefreshState,
} from '../../model';
import { memoryFiles } from '../../platform/files/memory';
import type { FilesBackend } from '../../platform/files/types';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferenceBackend } from '../../platform/preferences/types';
import { inOrder } from '../../platform/secure-store/queue';
import type { SecureStoreBackend } from '../../platform/secure-store/types';
import { createContainer, type Store } from '../../services/container';
import { currentUserProvider } from '../../services/current-user';
import { documentsProvider } from '../../services/documents';
import {
  localStoreProvider,
  savedExamSessionsProvider,
  themeKey,
} from '../../services/local-store';
import { secureStoreProvider, userKey } from '../../services/secure-store';
import { userAtStart } from '../../services/student-data';
import { Navigator } from '../../shell/navigator/navigator';
import { catalogueWith, sampleUser } from '../../testing/catalogue';
import { memoryPlatform } from '../../testing/platform';

import { logout } from './logout';

const examId = 'g8-english-2019';
const folder = `/grade8/${examId}`;

/**
 * The device's three stores, kept from one start of the app to the next. A start may be closed
 * after a number of changes to the device: every change it asks for after that never happens.
 */
function device() {
  const prefs = memoryPreferences();
  const secret = new Map<string, string>();
  const disk = memoryFiles();
  let made = 0;
  let running: { limit: number; closed: boolean } | undefined;

  const platformOf = (run: { limit: number; closed: boolean }) => {
    const change = <T>(apply: () => Promise<T>): Promise<T> => {
      // A closed app carries nothing out any more, also what it had queued.
      if (run.closed || running !== run || made >= run.limit) {
        run.closed = true;
        return new Promise<T>(() => undefined);
      }
      made++;
      return apply();
    };
    const preferences: PreferenceBackend = {
      readAll: () => prefs.readAll(),
      read: (key) => prefs.read(key),
      write: (key, value) => change(() => prefs.write(key, value)),
      remove: (key) => change(() => prefs.remove(key)),
      exclusive: (key, work) => prefs.exclusive(key, work),
    };
    // Counted as the store carries each request out, in the order asked.
    const secureStore: SecureStoreBackend = inOrder({
      read: (key) => Promise.resolve(secret.get(key)),
      write: (key, value) => change(() => Promise.resolve(void secret.set(key, value))),
      delete: (key) => change(() => Promise.resolve(void secret.delete(key))),
      deleteAll: () => change(() => Promise.resolve(secret.clear())),
    });
    const files: FilesBackend = {
      ...disk,
      createDirectory: (path) => change(() => disk.createDirectory(path)),
      writeBytes: (path, bytes) => change(() => disk.writeBytes(path, bytes)),
      deleteFile: (path) => change(() => disk.deleteFile(path)),
      deleteDirectory: (path) => change(() => disk.deleteDirectory(path)),
    };
    return memoryPlatform({ preferences, secureStore, files });
  };

  return {
    /** A new start of the app on this device (the last one is over), closed after `changes` changes. */
    start(changes = Infinity): Store {
      if (running) running.closed = true;
      running = { limit: made + changes, closed: false };
      return createContainer(platformOf(running));
    },
    /** Whether the running start was closed, at a change it asked for. */
    get closed() {
      return running?.closed ?? false;
    },
    get changes() {
      return made;
    },
    /** Everything the device holds, as text. */
    held() {
      return {
        preferences: [...prefs.raw.entries()].sort(),
        secure: [...secret.entries()].sort(),
        files: [...disk.entries.entries()]
          .filter(([path, entry]) => path.startsWith('/documents/') && entry.kind === 'file')
          .map(([path, entry]) => `${path}:${new TextDecoder().decode(entry.bytes)}`)
          .sort(),
      };
    },
  };
}

type Device = ReturnType<typeof device>;

/** A signed-in student with a downloaded exam, its track, a saved run and the dark theme. */
async function signedInStudent(): Promise<Device> {
  const phone = device();
  const store = phone.start();
  await store.get(secureStoreProvider).saveUser(sampleUser('first-token', 'grade8'));
  await store.get(secureStoreProvider).saveDownloadedExam(
    new DownloadedExam({
      id: examId,
      ivAndPasskey: new IvAndPasskey({ iv: 'aXY=', passKey: 'a2V5' }),
      path: folder,
      createdAt: DateTime.local(2026, 3, 1, 9, 30),
    }),
  );
  const local = store.get(localStoreProvider);
  await local.setDarkTheme(true);
  await local.saveGrade('grade8');
  await local.saveStructure(catalogueWith({ 'grade8.english': [{ id: examId }] }));
  await local.saveExamTrack(
    new ExamTrack({ examId, lastseenAt: DateTime.local(2026, 3, 2, 8, 0), highscore: 0.5 }),
  );
  await local.addSession(
    new ExamSession({
      atlast: true,
      startsAt: DateTime.local(2026, 3, 2, 8, 0),
      isDone: false,
      questions: [],
    }),
    examId,
  );
  await local.saveRefreshState(
    new StructureRefreshState({
      isLoading: false,
      message: '',
      isLoadedBefore: true,
      lastRefresh: DateTime.local(2026, 3, 2, 8, 0),
    }),
  );
  const documents = store.get(documentsProvider);
  await documents.ensureDocumentsSubdirectory('/grade8');
  await documents.ensureDocumentsSubdirectory(folder);
  await documents.ensureDocumentsSubdirectory(`${folder}/assets`);
  await documents.writeDocumentsFile(`${folder}/index.txt`, new TextEncoder().encode('sealed'));
  await documents.writeDocumentsFile(`${folder}/assets/q1.png`, new Uint8Array([1, 2, 3]));
  await (await local.getPreferences()).flush();
  return phone;
}

/** Logs out from the settings page above home, as the student does. */
function logOut(store: Store): void {
  const navigator = new Navigator(
    ['/', '/welcome', '/settings'].map((path) => ({
      path,
      transition: 'none' as const,
      build: () => null,
    })),
    '/',
  );
  void navigator.push('/settings');
  logout(store, navigator);
}

const nothingLeft = (held: ReturnType<Device['held']>) => ({
  ...held,
  // The theme flag may outlive a logout cut short; nothing else may.
  preferences: held.preferences.filter(([key]) => key !== themeKey),
});

describe('a logout cut short by the app closing', () => {
  it('leaves the student wholly signed in or wholly signed out, at every change it makes', async () => {
    // How many changes a whole logout makes.
    const whole = await signedInStudent();
    const from = whole.changes;
    logOut(whole.start());
    await vi.waitFor(() => {
      expect(whole.held()).toEqual({ preferences: [], secure: [], files: [] });
    });
    const steps = whole.changes - from;
    expect(steps).toBeGreaterThan(3);

    for (let cut = 0; cut <= steps; cut++) {
      const phone = await signedInStudent();
      const before = phone.held();
      const first = phone.start(cut);
      logOut(first);
      // The start is closed at its next change, or has made all of them.
      await vi.waitFor(() => {
        expect(phone.closed || phone.changes - from >= steps).toBe(true);
      });

      const next = phone.start();
      const user = await userAtStart(next);
      if (user !== undefined) {
        expect({ cut, held: phone.held() }).toEqual({ cut, held: before });
        continue;
      }
      await vi.waitFor(() => {
        expect({ cut, held: nothingLeft(phone.held()) }).toEqual({
          cut,
          held: { preferences: [], secure: [], files: [] },
        });
      });

      // The next student signs in on this device: none of the first one's data is theirs.
      await storeSignedIn(next, sampleUser('second-token', 'grade10'), catalogueWith({}));
      await expect(next.get(currentUserProvider)).resolves.toMatchObject({
        token: 'second-token',
      });
      await expect(next.get(downloadedExamProvider(examId))).resolves.toBeUndefined();
      await expect(next.get(examTrackProvider(examId))).resolves.toBeUndefined();
      await expect(next.get(savedExamSessionsProvider(examId))).resolves.toBeUndefined();
      await expect(next.get(localStoreProvider).getGrade()).resolves.toBe('grade10');
      await vi.waitFor(() => {
        const held = phone.held();
        expect(held.secure.map(([key]) => key)).toEqual([userKey]);
        expect(held.files).toEqual([]);
      });
    }
  });
});
