/*
 * Checks what the cached providers for the user, the grade and the exam catalogue yield, with all
 * storage held in memory. A test seeds the raw stores, builds a container over them and reads a
 * provider. Where the stored user changes midway, the save comes first and the invalidation by
 * hand after it, because that order is what tells a kept value from a fresh read.
 */
import { describe, expect, it } from 'vitest';

import { User } from '../model';
import { memoryPreferences } from '../platform/preferences/memory';
import { memorySecureStore } from '../platform/secure-store/memory';
import { memoryPlatform } from '../testing/platform';

import { createContainer, invalidate } from './container';
import { currentGradeProvider } from './current-grade';
import { currentUserProvider } from './current-user';
import { examStructureProvider } from './exam-structure';
import { gradeKey, localStoreProvider, structureKey } from './local-store';
import { secureStoreProvider, userKey } from './secure-store';

/**
 * The same text serves as the stored value under `userKey` and as input for `User.fromJson`; only
 * the grade varies.
 */
const userJson = (grade: string) =>
  '{"id":7,"uid":"u-7","fullname":"Abebe Kebede","email":"abebe@example.com",' +
  `"phone":"0911000000","grade":"${grade}","isVerified":true,"schoolName":"Bole High",` +
  '"device":null,"createdAt":"2026-01-02T03:04:05.000Z","token":"tok-1"}';

/**
 * Preferences go straight into the raw map, so a value needs its type mark in front, as in
 * "s:grade8". Secure values are bare text.
 */
function containerWith(secure: Record<string, string>, prefs: Record<string, string> = {}) {
  const preferences = memoryPreferences();
  for (const [key, value] of Object.entries(prefs)) preferences.raw.set(key, value);
  return createContainer(memoryPlatform({ secureStore: memorySecureStore(secure), preferences }));
}

describe('currentUserProvider', () => {
  it.each([
    ['nothing stored', {}],
    ['an unreadable stored user', { [userKey]: '{"id":"seven"}' }],
    ['text that is not JSON', { [userKey]: 'not json' }],
  ])('yields none for %s', async (_, secure) => {
    await expect(containerWith(secure).get(currentUserProvider)).resolves.toBeUndefined();
  });

  it('keeps its value until invalidated, then reads the newly stored user', async () => {
    const store = containerWith({});
    expect(await store.get(currentUserProvider)).toBeUndefined();
    await store.get(secureStoreProvider).saveUser(User.fromJson(userJson('grade10')));
    // Saving alone does not refresh the provider: it still gives the result of its first read.
    expect(await store.get(currentUserProvider)).toBeUndefined();
    invalidate(store, currentUserProvider);
    expect((await store.get(currentUserProvider))?.grade).toBe('grade10');
  });
});

describe('currentGradeProvider', () => {
  // The order is stored key, user's grade, default. "grade9" comes through because the provider
  // does not check it, whereas `saveGrade` would store "grade12n" in its place.
  it.each([
    ['no stored key, no user', {}, {}, 'grade12n'],
    ['no stored key, a grade 10 user', { [userKey]: userJson('grade10') }, {}, 'grade10'],
    ['an unknown user grade is passed on', { [userKey]: userJson('grade9') }, {}, 'grade9'],
    [
      'the stored key wins over the user',
      { [userKey]: userJson('grade10') },
      { [gradeKey]: 's:grade12s' },
      'grade12s',
    ],
    ['a stored key without a user', {}, { [gradeKey]: 's:grade8' }, 'grade8'],
  ])('%s gives %s', async (_, secure, prefs, expected) => {
    await expect(containerWith(secure, prefs).get(currentGradeProvider)).resolves.toBe(expected);
  });

  it('does not read again when only the user changes', async () => {
    const store = containerWith({ [userKey]: userJson('grade10') });
    expect(await store.get(currentGradeProvider)).toBe('grade10');
    await store.get(secureStoreProvider).saveUser(User.fromJson(userJson('grade8')));
    invalidate(store, currentUserProvider);
    expect((await store.get(currentUserProvider))?.grade).toBe('grade8');
    // The grade was worked out while the user was in grade 10, and invalidating the user provider
    // does not reach it.
    expect(await store.get(currentGradeProvider)).toBe('grade10');
    invalidate(store, currentGradeProvider);
    expect(await store.get(currentGradeProvider)).toBe('grade8');
  });
});

describe('examStructureProvider', () => {
  it('yields none for a missing or unreadable catalogue', async () => {
    await expect(containerWith({}).get(examStructureProvider)).resolves.toBeUndefined();
    // Valid JSON that does not read as a catalogue. The store already turns this into undefined,
    // so the provider resolves instead of rejecting.
    const broken = containerWith({}, { [structureKey]: 's:{"grade8":{}}' });
    await expect(broken.get(examStructureProvider)).resolves.toBeUndefined();
    await expect(broken.get(localStoreProvider).getStructure()).resolves.toBeUndefined();
  });
});
