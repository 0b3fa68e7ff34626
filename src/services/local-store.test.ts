/*
 * Tests the local store over a preference backend whose raw map shows exactly what reached the
 * device. Most tests seed that map with type-marked text, act through the store, and then compare
 * both the store's reads and the raw text. The two can differ for a while, because an edit shows
 * in memory before its write is done; a test therefore flushes first or uses a call that waits for
 * the write. Saved sessions are covered most closely, as overlapping edits, two pages on one
 * device and refused writes must not lose any.
 */
import { describe, expect, it } from 'vitest';

import { ExamSession, ExamTrack, Grades, StructureRefreshState, decodeJson } from '../model';
import { memoryPreferences } from '../platform/preferences/memory';
import type { PreferenceBackend } from '../platform/preferences/types';
import { memoryPlatform } from '../testing/platform';

import { createContainer, invalidateFamily } from './container';
import {
  gradeKey,
  localStoreProvider,
  refreshStateKey,
  savedExamSessionsProvider,
  sessionsKey,
  structureKey,
  themeKey,
  trackKey,
} from './local-store';

/**
 * Keys stand in the order in which `toJson` writes them, because the tests compare its output with
 * this text character by character. The saved id is either quoted or a bare null.
 */
const sessionText = (start: string, answer: string, savedId: string | null) =>
  `{"startsAt":"${start}","result":null,"timeLeft":null,"isDone":false,"doneTime":null,` +
  `"questions":[{"no":1,"attempt":"${answer}"}],"calculateResultInfo":null,"atlast":true,` +
  `"savedId":${savedId === null ? 'null' : `"${savedId}"`}}`;
const sessionOf = (text: string) => ExamSession.fromMap(decodeJson(text));

const a1 = sessionText('2026-03-01T10:00:00.000', 'a', 's1');
const b2 = sessionText('2026-03-02T10:00:00.000', 'b', 's2');
const c3 = sessionText('2026-03-03T10:00:00.000', 'c', 's3');
// Equal to a1 by start, done flag and attempts, though saved under another id.
const a1Again = sessionText('2026-03-01T10:00:00.000', 'a', 's9');
/**
 * Has no saved id, for the case where the match by id compares null with null.
 */
const noId = sessionText('2026-03-04T10:00:00.000', 'd', null);

/**
 * Turns "english math" into {"english":{"exams":[]},"math":{"exams":[]}}. The order of the names
 * matters, since the catalogue is later compared as text.
 */
const emptySubjects = (keys: string) =>
  `{${keys
    .split(' ')
    .map((k) => `"${k}":{"exams":[]}`)
    .join(',')}}`;
const gradesText =
  `{"grade8":${emptySubjects('english math generalscience citizenship amharic social')},` +
  `"grade10":${emptySubjects('english math biology chemistry physics geography history civic')},` +
  `"grade12n":${emptySubjects('english mathNatural mathSocial biology chemistry physics civic aptitude')},` +
  `"grade12s":${emptySubjects('english mathSocial mathNatural civic geography history economics aptitude')}}`;
const refreshText =
  '{"isLoading":false,"message":"Updated","isLoadedBefore":true,"lastRefresh":"2026-03-05T08:00:00.000Z"}';
const trackText = '{"examId":"e1","lastseenAt":"2026-03-05T08:00:00.000","highscore":0.75}';

/**
 * Each call gives a store with its own memory. Two calls over the same backend therefore act like
 * two open pages that share a device.
 */
function storeOver(backend: PreferenceBackend = memoryPreferences()) {
  const container = createContainer(memoryPlatform({ preferences: backend }));
  return { container, store: container.get(localStoreProvider) };
}

/** What the device holds once every write has reached it. */
async function persisted(
  store: ReturnType<typeof storeOver>['store'],
  raw: Map<string, string>,
  key: string,
) {
  // Edits may resolve before their write is done, so reading the raw map without this flush could
  // show the old value.
  await (await store.getPreferences()).flush();
  return raw.get(key);
}

describe('saved sessions', () => {
  // An add does not look for a copy already there, so b2 stands twice. The spaced form joins the
  // sessions with a comma and a blank.
  it('adds newest first in the spaced form, storing a repeated session twice', async () => {
    const backend = memoryPreferences();
    const { store } = storeOver(backend);
    expect(await store.getSessions('e1')).toBeUndefined();
    expect(await store.addSession(sessionOf(a1), 'e1')).toBe(true);
    expect(await persisted(store, backend.raw, sessionsKey('e1'))).toBe(`s:[${a1}]`);
    await store.addSession(sessionOf(b2), 'e1');
    await store.addSession(sessionOf(b2), 'e1');
    // The key is spelled out here instead of built with `sessionsKey`: if its prefix changed,
    // lists already on devices would no longer be found.
    expect(await persisted(store, backend.raw, 'examSessionKeyForOrvantae1')).toBe(
      `s:[${b2}, ${b2}, ${a1}]`,
    );
  });

  it('upserts by saved id in the compact form: the match moves to the front, the rest keep order', async () => {
    const backend = memoryPreferences({ [sessionsKey('e1')]: `s:[${a1}, ${b2}, ${c3}]` });
    const { store } = storeOver(backend);
    // Shares only the saved id with b2 in the way that counts for an upsert: [a1, b2, c3] becomes
    // [updated, a1, c3], with no blanks after the commas between sessions.
    const updated = sessionText('2026-03-02T10:00:00.000', 'd', 's2');
    await store.upsertSession(sessionOf(updated), 'e1');
    expect(await persisted(store, backend.raw, sessionsKey('e1'))).toBe(
      `s:[${updated},${a1},${c3}]`,
    );
    // Two absent ids count as the same saved copy.
    await store.upsertSession(sessionOf(noId), 'e2');
    await store.upsertSession(sessionOf(noId), 'e2');
    expect(await persisted(store, backend.raw, sessionsKey('e2'))).toBe(`s:[${noId}]`);
  });

  it('removes by saved id in the compact form, rewriting an unmatched list as it was', async () => {
    const backend = memoryPreferences({ [sessionsKey('e1')]: `s:[${a1}, ${b2}]` });
    const { store } = storeOver(backend);
    // An id that matches nothing still answers true and still writes: the sessions stay, but the
    // spaced list comes back compact.
    expect(await store.removeSessionBySavedId('e1', 'nothing')).toBe(true);
    expect(await persisted(store, backend.raw, sessionsKey('e1'))).toBe(`s:[${a1},${b2}]`);
    await store.removeSessionBySavedId('e1', 's1');
    await store.removeSessionBySavedId('e1', 's2');
    // Removing the last session leaves an empty list under the key. For an exam that never had a
    // list, no key is created.
    expect(await persisted(store, backend.raw, sessionsKey('e1'))).toBe('s:[]');
    expect(await store.removeSessionBySavedId('none', 's1')).toBe(true);
    expect(backend.raw.has(sessionsKey('none'))).toBe(false);
  });

  it('removes every equal copy whatever its saved id, in the spaced form, and waits for the write', async () => {
    // Equality leaves out the saved id, so a1 also takes a1Again with it, although their ids are
    // s1 and s9. Use the removal by saved id where just one copy should go.
    const backend = memoryPreferences({ [sessionsKey('e1')]: `s:[${a1}, ${b2}, ${a1Again}]` });
    const { store } = storeOver(backend);
    expect(await store.removeSession(sessionOf(a1), 'e1')).toBe(true);
    // Read without a flush on purpose: `removeSession` must not resolve before the device has the
    // new list.
    expect(backend.raw.get(sessionsKey('e1'))).toBe(`s:[${b2}]`);
    expect(await store.removeSession(sessionOf(a1), 'none')).toBe(true);
    expect(backend.raw.has(sessionsKey('none'))).toBe(false);
  });

  // Lists may be stored in either form, depending on which method wrote last, so a reader must not
  // rely on the spacing between sessions.
  it('reads the spaced, compact and loosely spaced forms into equal lists', async () => {
    const { store } = storeOver(
      memoryPreferences({
        [sessionsKey('s')]: `s:[${a1}, ${b2}]`,
        [sessionsKey('c')]: `s:[${a1},${b2}]`,
        [sessionsKey('l')]: `s:[\n  ${a1} ,\n\t${b2}\n]`,
      }),
    );
    const lists = await Promise.all(['s', 'c', 'l'].map((id) => store.getSessions(id)));
    for (const list of lists) {
      expect(list!.map((s) => s.toJson())).toEqual([a1, b2]);
      expect(list![0].savedId).toBe('s1');
    }
  });

  it('shows an edit to every read at once, before the device has stored it', async () => {
    const backend = memoryPreferences();
    // This write never settles. The add must still resolve and the read must show a1, which proves
    // that neither waits for the device by default.
    const slow: PreferenceBackend = { ...backend, write: () => new Promise(() => undefined) };
    const { store } = storeOver(slow);
    await store.addSession(sessionOf(a1), 'e1');
    expect((await store.getSessions('e1'))!.map((s) => s.toJson())).toEqual([a1]);
  });

  it('keeps the saves of two pages that opened the same list: 3 stored, 2 added, 5', async () => {
    const backend = memoryPreferences({ [sessionsKey('e1')]: `s:[${a1}, ${b2}, ${c3}]` });
    // Two tabs: each has read the device once and keeps its own copy in memory.
    const [one, two] = [storeOver(backend).store, storeOver(backend).store];
    // Both reads are needed before the edits: they give each store its own copy of three sessions,
    // which the other's save then makes stale.
    expect(await one.getSessions('e1')).toHaveLength(3);
    expect(await two.getSessions('e1')).toHaveLength(3);
    // The upsert adds a session, because a1Again has the id s9 and no stored session has it. An
    // edit built on a stale copy would write 3 + 1 = 4 sessions and lose the other page's save.
    await Promise.all([
      one.addSession(sessionOf(noId), 'e1', { waitForWrite: true }),
      two.upsertSession(sessionOf(a1Again), 'e1', { waitForWrite: true }),
    ]);
    const stored = decodeJson(backend.raw.get(sessionsKey('e1'))!.slice(2)) as unknown[];
    expect(stored).toHaveLength(5);
    // The page that edited last sees the other's save too.
    expect(await two.getSessions('e1')).toHaveLength(5);
  });

  it('waits for the write when asked, failing with it and showing the list as stored', async () => {
    const backend = memoryPreferences({ [sessionsKey('e1')]: `s:[${a1}]` });
    // Looked up at each write, so the same store can first fail and later succeed without being
    // rebuilt.
    let refuse = true;
    const full: PreferenceBackend = {
      ...backend,
      write: (key, value) =>
        refuse ? Promise.reject(new Error('The store is full')) : backend.write(key, value),
    };
    const { store } = storeOver(full);
    await expect(store.addSession(sessionOf(b2), 'e1', { waitForWrite: true })).rejects.toThrow(
      'The store is full',
    );
    await expect(store.upsertSession(sessionOf(b2), 'e1', { waitForWrite: true })).rejects.toThrow(
      'The store is full',
    );
    // The refused session b2 must not stay visible in memory, or the page would show a save that
    // the device never took.
    expect((await store.getSessions('e1'))!.map((s) => s.toJson())).toEqual([a1]);
    refuse = false;
    // The same edit works on the second try, so a failed write does not block the store, and b2 is
    // stored once.
    expect(await store.addSession(sessionOf(b2), 'e1', { waitForWrite: true })).toBe(true);
    expect(backend.raw.get(sessionsKey('e1'))).toBe(`s:[${b2}, ${a1}]`);
  });

  type Store = ReturnType<typeof storeOver>['store'];
  // Each case starts its edits without awaiting in between, so they overlap. They must act as if
  // run one by one in the order of the calls: from [a1], the upsert gives [b2, a1], the removal
  // [b2] and the add [c3, b2].
  it.each<[string, (store: Store) => Promise<unknown>[], string[]]>([
    [
      'removing by saved id and adding',
      (store) => [store.removeSessionBySavedId('e1', 's1'), store.addSession(sessionOf(b2), 'e1')],
      [b2],
    ],
    [
      'removing equal copies and adding',
      (store) => [store.removeSession(sessionOf(a1), 'e1'), store.addSession(sessionOf(b2), 'e1')],
      [b2],
    ],
    [
      'two adds',
      (store) => [store.addSession(sessionOf(b2), 'e1'), store.addSession(sessionOf(c3), 'e1')],
      [c3, b2, a1],
    ],
    [
      'an upsert, a removal and an add',
      (store) => [
        store.upsertSession(sessionOf(b2), 'e1'),
        store.removeSessionBySavedId('e1', 's1'),
        store.addSession(sessionOf(c3), 'e1'),
      ],
      [c3, b2],
    ],
  ])('keeps every write of overlapping edits: %s', async (_case, edits, expected) => {
    const backend = memoryPreferences({ [sessionsKey('e1')]: `s:[${a1}]` });
    const { store } = storeOver(backend);
    const started = edits(store);
    // A read started after the edits sees all of them.
    const read = store.getSessions('e1');
    await Promise.all(started);
    expect((await read)!.map((s) => s.toJson())).toEqual(expected);
    const raw = await persisted(store, backend.raw, sessionsKey('e1'));
    // Compared as parsed values, since the spacing is not the point here: an add writes a blank
    // after the comma, while the expected text is joined without one.
    expect(decodeJson(raw!.slice(2))).toEqual(decodeJson(`[${expected.join(',')}]`));
  });

  it('lets the edits after a failed one run', async () => {
    // Cut-off JSON, so the add cannot read the list that it should extend.
    const backend = memoryPreferences({ [sessionsKey('e1')]: 's:[{' });
    const { store } = storeOver(backend);
    // All three calls start before any result is awaited, so the failure happens with others
    // already under way. The add for e2 must still succeed, and the read of e1 fails because its
    // text is still unreadable.
    const failed = store.addSession(sessionOf(a1), 'e1');
    const other = store.addSession(sessionOf(b2), 'e2');
    const read = store.getSessions('e1');
    await expect(failed).rejects.toThrow();
    await expect(read).rejects.toThrow();
    expect(await other).toBe(true);
    expect(await persisted(store, backend.raw, sessionsKey('e1'))).toBe('s:[{');
  });

  // One bad session fails the whole list instead of being skipped. An edit that dropped it would
  // write the shorter list back and lose the stored text for good, so edits must reject before
  // they write.
  it.each([
    ['text that is not JSON', 's:[{'],
    ['JSON that is not an array', `s:${a1}`],
    ['an element that is not an object', `s:[${a1}, 3]`],
    ['one session that does not read', `s:[${a1}, {"startsAt":"never"}]`],
    ['a boolean under the key', 'b:true'],
  ])('fails every read and edit on %s, writing nothing', async (_case, raw) => {
    const backend = memoryPreferences({ [sessionsKey('e1')]: raw });
    const { store } = storeOver(backend);
    await expect(store.getSessions('e1')).rejects.toThrow();
    await expect(store.addSession(sessionOf(b2), 'e1')).rejects.toThrow();
    await expect(store.upsertSession(sessionOf(b2), 'e1')).rejects.toThrow();
    await expect(store.removeSessionBySavedId('e1', 's1')).rejects.toThrow();
    await expect(store.removeSession(sessionOf(b2), 'e1')).rejects.toThrow();
    expect(await persisted(store, backend.raw, sessionsKey('e1'))).toBe(raw);
  });
});

describe('savedExamSessionsProvider', () => {
  // Editing through the store does not refresh the provider. The second read is still undefined
  // although a1 is saved, and code that edits sessions has to invalidate the family before it
  // shows them.
  it('keeps each exam’s list for the run until invalidated, and shows a failed read as its error', async () => {
    const backend = memoryPreferences({ [sessionsKey('bad')]: 's:nope' });
    const { container, store } = storeOver(backend);
    expect(await container.get(savedExamSessionsProvider('e1'))).toBeUndefined();
    await store.addSession(sessionOf(a1), 'e1');
    expect(await container.get(savedExamSessionsProvider('e1'))).toBeUndefined();
    invalidateFamily(container, savedExamSessionsProvider);
    const list = await container.get(savedExamSessionsProvider('e1'));
    expect(list!.map((s) => s.toJson())).toEqual([a1]);
    // A list that cannot be read must reject here, not look like an exam without saved sessions.
    await expect(container.get(savedExamSessionsProvider('bad'))).rejects.toThrow();
  });
});

describe('tracks, grade, catalogue copy and refresh state', () => {
  // The unreadable track lacks its time and its score. It fails the read, unlike a damaged
  // catalogue copy or refresh state, which reads as absent.
  it('stores a track under its exam id and reads it back; an unreadable one fails', async () => {
    const backend = memoryPreferences({ [trackKey('bad')]: 's:{"examId":"bad"}' });
    const { store } = storeOver(backend);
    expect(await store.getExamTrack('e1')).toBeUndefined();
    expect(await store.saveExamTrack(ExamTrack.fromJson(trackText))).toBe(true);
    // No flush comes before this, so the save must have waited for the device. The key is written
    // out to hold its stored spelling fixed.
    expect(backend.raw.get('trackstatusforexamse1')).toBe(`s:${trackText}`);
    expect((await store.getExamTrack('e1'))!.toJson()).toBe(trackText);
    await expect(store.getExamTrack('bad')).rejects.toThrow();
  });

  // Only the four known keys are kept, compared exactly: "Grade8" differs by its capital and falls
  // back to "grade12n", as do the unknown "grade9" and the empty text.
  it.each([
    ['grade8', 'grade8'],
    ['grade10', 'grade10'],
    ['grade12s', 'grade12s'],
    ['grade12n', 'grade12n'],
    ['grade9', 'grade12n'],
    ['Grade8', 'grade12n'],
    ['', 'grade12n'],
  ])('saveGrade of %j stores %j', async (given, stored) => {
    const backend = memoryPreferences();
    const { store } = storeOver(backend);
    await store.saveGrade(given);
    expect(await store.getGrade()).toBe(stored);
    expect(await persisted(store, backend.raw, gradeKey)).toBe(`s:${stored}`);
  });

  it('removes the grade and answers once the device has it', async () => {
    const backend = memoryPreferences({ [gradeKey]: 's:grade10' });
    const { store } = storeOver(backend);
    expect(await store.getGrade()).toBe('grade10');
    expect(await store.removeGrade()).toBe(true);
    // Checked straight after the call, so the removal has to be on the device by the time it
    // answers true.
    expect(backend.raw.has(gradeKey)).toBe(false);
    expect(await store.getGrade()).toBeUndefined();
  });

  it('keeps the catalogue copy and the refresh state', async () => {
    const backend = memoryPreferences();
    const { store } = storeOver(backend);
    await store.saveStructure(Grades.fromJson(gradesText));
    expect((await store.getStructure())!.toJson()).toBe(gradesText);
    // The catalogue needs the flush in `persisted` before the raw text is compared, while the
    // refresh state below is read at once, because its save waits for the write.
    expect(await persisted(store, backend.raw, structureKey)).toBe(`s:${gradesText}`);
    expect(await store.saveRefreshState(StructureRefreshState.fromJson(refreshText))).toBe(true);
    expect(backend.raw.get(refreshStateKey)).toBe(`s:${refreshText}`);
    expect((await store.getRefreshState())!.toJson()).toBe(refreshText);
  });

  // Damaged text is treated as nothing stored, so callers get undefined and need no error
  // handling. The same raw value goes under both keys, and neither record can be read from it.
  it.each([
    ['unreadable text', 's:{"grade8":'],
    ['a record that does not read', 's:{"isLoading":1}'],
    ['a boolean under the key', 'b:false'],
  ])('gives an absent catalogue copy and refresh state on %s', async (_case, raw) => {
    const { store } = storeOver(memoryPreferences({ [structureKey]: raw, [refreshStateKey]: raw }));
    expect(await store.getStructure()).toBeUndefined();
    expect(await store.getRefreshState()).toBeUndefined();
  });

  it('gives absent reads and a false save when the store itself fails', async () => {
    const broken: PreferenceBackend = {
      readAll: () => Promise.reject(new Error('no store')),
      read: () => Promise.reject(new Error('no store')),
      write: () => Promise.reject(new Error('no store')),
      remove: () => Promise.reject(new Error('no store')),
      // Just runs the work, so the failures come from the reads and writes and not from taking the
      // lock.
      exclusive: (_key, work) => work(),
    };
    const { store } = storeOver(broken);
    expect(await store.getStructure()).toBeUndefined();
    expect(await store.getRefreshState()).toBeUndefined();
    expect(await store.saveRefreshState(StructureRefreshState.fromJson(refreshText))).toBe(false);
  });

  it('answers false for a waited write that the device refuses', async () => {
    const backend = memoryPreferences({ [gradeKey]: 's:grade8' });
    // Reads still work here and only changes are refused, which separates a failed write from a
    // store that cannot be opened at all.
    const refusing: PreferenceBackend = {
      ...backend,
      write: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    const { store } = storeOver(refusing);
    // These three turn a refused write into false, whereas a session edit with `waitForWrite`
    // rejects. Callers have to look at the answer, as nothing is thrown.
    expect(await store.saveRefreshState(StructureRefreshState.fromJson(refreshText))).toBe(false);
    expect(await store.saveExamTrack(ExamTrack.fromJson(trackText))).toBe(false);
    expect(await store.removeGrade()).toBe(false);
  });
});

describe('clearAll', () => {
  it('removes every key of the app, the theme flag included, at once and on the device', async () => {
    const backend = memoryPreferences({
      [themeKey]: 'b:true',
      [gradeKey]: 's:grade8',
      [sessionsKey('e1')]: `s:[${a1}]`,
      [trackKey('e1')]: `s:${trackText}`,
    });
    const { store } = storeOver(backend);
    // Saved just before the clearing and not flushed, so its write may still be on the way. It
    // must not bring the catalogue back afterwards.
    await store.saveStructure(Grades.fromJson(gradesText));
    await store.clearAll();
    expect(await store.getDarkTheme()).toBeUndefined();
    expect(await store.getGrade()).toBeUndefined();
    expect(await store.getSessions('e1')).toBeUndefined();
    expect(await store.getStructure()).toBeUndefined();
    // The reads above already show everything gone from memory; the flush lets the removals reach
    // the device before its keys are listed.
    await (await store.getPreferences()).flush();
    expect([...backend.raw.keys()]).toEqual([]);
  });
});
