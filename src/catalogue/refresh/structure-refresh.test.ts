import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  developmentAppSecret,
  startDevService,
  type DevService,
} from '../../../dev-service/server';
import { DateTime, Grades, StructureRefreshState, User, decodeJson } from '../../model';
import { captureLog } from '../../platform/log/log';
import { memoryNetwork } from '../../platform/network/memory';
import type { ConnectionKind } from '../../platform/network/types';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memorySecureStore } from '../../platform/secure-store/memory';
import { appConfigProvider } from '../../services/config';
import { createContainer } from '../../services/container';
import { currentGradeProvider } from '../../services/current-grade';
import { currentUserProvider } from '../../services/current-user';
import { examStructureProvider } from '../../services/exam-structure';
import { refreshStateKey, structureKey } from '../../services/local-store';
import { userKey } from '../../services/secure-store';
import { memoryPlatform } from '../../testing/platform';

import { readStructureAnswer } from './structure-answer';
import { refreshStructureWhenOnline } from './structure-refresh';

let dir: string;
let service: DevService;
let user: User;
const log = captureLog();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-refresh-'));
  service = await startDevService({
    dataFile: join(dir, 'accounts.json'),
    appSecret: developmentAppSecret,
  });
  user = User.fromMap(decodeJson(JSON.stringify(await service.signIn('0911000000'))));
});
afterEach(() => {
  service.setScenario({});
  service.requests.length = 0;
  log.lines.length = 0;
});
afterAll(async () => {
  log.stop();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const structureRequests = () => service.requests.filter((r) => r.path === '/structure').length;

const oldUser = (grade = 'grade10') =>
  User.fromMap(
    decodeJson(JSON.stringify({ ...JSON.parse(user.toJson()), fullname: 'Old Name', grade })),
  );

function app(options: { lastRefresh?: DateTime; network?: ConnectionKind; oldCatalogue?: string }) {
  const preferences = memoryPreferences();
  if (options.lastRefresh) {
    const state = new StructureRefreshState({
      isLoading: false,
      message: 'stored',
      lastRefresh: options.lastRefresh,
    });
    preferences.raw.set(refreshStateKey, `s:${state.toJson()}`);
  }
  if (options.oldCatalogue) preferences.raw.set(structureKey, `s:${options.oldCatalogue}`);
  const secureStore = memorySecureStore({ [userKey]: oldUser().toJson() });
  const network = memoryNetwork(options.network ?? 'wifi');
  const store = createContainer(memoryPlatform({ preferences, secureStore, network }));
  store.set(appConfigProvider, {
    baseUrl: service.url,
    appSecret: developmentAppSecret,
    websiteUrl: 'https://orvanta.example/',
  });
  return { store, preferences, secureStore, network };
}

/** Lets the refresh started in the background run to its end. */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 10));
    if (log.lines.some((l) => l.startsWith('Structure data') || l.startsWith('Error in loading')))
      return;
  }
}

const ago = (span: { days?: number; hours?: number }) => DateTime.now().subtract(span);

describe('refresh on opening', () => {
  it('fetches at once without a stored refresh state, and stores user, catalogue and state', async () => {
    const { store, preferences, secureStore } = app({});
    // Read before, so the test sees that the refresh makes them read again.
    expect((await store.get(currentUserProvider))?.fullname).toBe('Old Name');
    expect(await store.get(examStructureProvider)).toBeUndefined();
    const grade = await store.get(currentGradeProvider);

    await refreshStructureWhenOnline(store, new AbortController().signal);
    await settled();

    expect(structureRequests()).toBe(1);
    expect(log.lines).toContain('Structure data succefully updated on app open.');
    expect(secureStore.raw.get(userKey)).toBe(user.toJson());
    expect((await store.get(currentUserProvider))?.fullname).toBe('Selam Tesfaye');
    const catalogue = Grades.fromJson(JSON.stringify(service.grades));
    expect((await store.get(examStructureProvider))?.equals(catalogue)).toBe(true);
    const state = StructureRefreshState.fromJson(preferences.raw.get(refreshStateKey)!.slice(2));
    expect(state.message).toBe(
      'New exams are added to your appliction. you can download them in your application',
    );
    expect(state.isLoading).toBe(false);
    expect(Math.abs(state.lastRefresh.differenceInMilliseconds(DateTime.now()))).toBeLessThan(5000);
    // The grade stays as it was read.
    expect(await store.get(currentGradeProvider)).toBe(grade);
  });

  it.each([
    ['2 days ago: fetches nothing', { days: 2 }, 0],
    ['4 days ago: fetches', { days: 4 }, 1],
    ['2 hours ago: fetches nothing', { hours: 2 }, 0],
  ])('a last refresh %s', async (_, age, requests) => {
    const { store } = app({ lastRefresh: ago(age) });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    if (requests > 0) await settled();
    else await new Promise((r) => setTimeout(r, 50));
    expect(structureRequests()).toBe(requests);
  });

  it('offline at start: the first wifi fetches, the second finds the new state and stops', async () => {
    const { store, network } = app({ network: 'none' });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    expect(structureRequests()).toBe(0);
    expect(network.listenerCount).toBe(1);
    network.switchTo('ethernet');
    network.switchTo('wifi');
    await settled();
    expect(structureRequests()).toBe(1);
    log.lines.length = 0;
    network.switchTo('mobile');
    await new Promise((r) => setTimeout(r, 100));
    expect(structureRequests()).toBe(1);
  });

  it('offline at start: a connection that drops and comes back during the fetch fetches once', async () => {
    const { store, network } = app({ network: 'none' });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    network.switchTo('wifi');
    network.switchTo('none');
    network.switchTo('mobile');
    await settled();
    await new Promise((r) => setTimeout(r, 100));
    expect(structureRequests()).toBe(1);
  });

  it('online at start: no registration, so later connections fetch nothing', async () => {
    const { store, network } = app({ lastRefresh: ago({ days: 1 }) });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    expect(network.listenerCount).toBe(0);
  });

  it('without a signed-in user there is no refresh at all', async () => {
    const { store, secureStore, network } = app({ network: 'none' });
    secureStore.raw.clear();
    await refreshStructureWhenOnline(store, new AbortController().signal);
    expect(network.listenerCount).toBe(0);
    expect(structureRequests()).toBe(0);
  });

  const badExam = () => {
    const grades = JSON.parse(JSON.stringify(service.grades)) as Record<
      string,
      Record<string, { exams: Record<string, unknown>[] }>
    >;
    grades.grade12n.physics.exams[1].release = 'soon';
    return { structure: { grades } };
  };
  it.each([
    ['no "structure"', () => ({ user: JSON.parse(user.toJson()) as unknown })],
    ['"grades" not an object', () => ({ structure: { grades: [] } })],
    ['a bad exam inside', badExam],
    ['a "user" of the wrong form', () => ({ user: 7, structure: { grades: service.grades } })],
  ])('an answer with %s changes nothing stored and only logs', async (_, answer) => {
    const catalogue = JSON.stringify(service.grades);
    const { store, preferences, secureStore } = app({ oldCatalogue: catalogue });
    service.setScenario({ structureAnswer: answer() });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    await settled();
    expect(log.lines.at(-1)).toBe('Error in loading the app structure data on open.');
    expect(secureStore.raw.get(userKey)).toBe(oldUser().toJson());
    expect(preferences.raw.get(structureKey)).toBe(`s:${catalogue}`);
    expect(preferences.raw.has(refreshStateKey)).toBe(false);
  });

  it('an answer without "user" stores the catalogue and keeps the user', async () => {
    const { store, secureStore } = app({});
    const before = await store.get(currentUserProvider);
    service.setScenario({ structureAnswer: { structure: { grades: service.grades } } });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    await settled();
    expect(log.lines).toContain('Structure data succefully updated on app open.');
    expect(secureStore.raw.get(userKey)).toBe(oldUser().toJson());
    expect(await store.get(currentUserProvider)).toBe(before);
    expect(await store.get(examStructureProvider)).toBeDefined();
  });

  it('a failed request logs the failure, then its own line, and stores nothing', async () => {
    const { store, preferences } = app({});
    service.setScenario({ status500: ['/structure'] });
    await refreshStructureWhenOnline(store, new AbortController().signal);
    await settled();
    expect(log.lines.at(-1)).toBe('Error in loading the app structure data on open.');
    expect(log.lines.at(-2)).toContain('status 500');
    expect(preferences.raw.has(refreshStateKey)).toBe(false);
    expect(log.lines.join('\n')).not.toContain(user.token);
  });
});

describe('reading a "/structure" answer', () => {
  const grades = () => JSON.parse(JSON.stringify(service.grades)) as unknown;
  const catalogueText = () => Grades.fromJson(JSON.stringify(service.grades)).toJson();
  it.each([
    [
      'with a user',
      () => ({ user: JSON.parse(user.toJson()) as unknown, structure: { grades: grades() } }),
      true,
    ],
    ['with a null user', () => ({ user: null, structure: { grades: grades() } }), false],
    ['without a user', () => ({ structure: { grades: grades() }, other: 1 }), false],
  ])('reads an answer %s', (_, body, hasUser) => {
    const answer = readStructureAnswer(decodeJson(JSON.stringify(body())));
    expect(answer.user !== undefined).toBe(hasUser);
    expect(answer.grades.toJson()).toBe(catalogueText());
  });

  it.each([
    ['text', () => 'not json'],
    ['an array', () => []],
    ['a user that is a text', () => ({ user: 'me', structure: { grades: grades() } })],
    ['a user missing fields', () => ({ user: { id: 1 }, structure: { grades: grades() } })],
    ['no structure', () => ({ user: null })],
    ['grades missing', () => ({ structure: {} })],
    ['grades a list', () => ({ structure: { grades: [] } })],
  ])('refuses %s', (_, body) => {
    const value = body();
    expect(() =>
      readStructureAnswer(typeof value === 'string' ? value : decodeJson(JSON.stringify(value))),
    ).toThrow();
  });

  it('refuses a catalogue with one bad exam inside', () => {
    const broken = JSON.parse(JSON.stringify(service.grades)) as Record<
      string,
      Record<string, { exams: Record<string, unknown>[] }>
    >;
    broken.grade10.math.exams[0].duration = 'long';
    expect(() =>
      readStructureAnswer(decodeJson(JSON.stringify({ structure: { grades: broken } }))),
    ).toThrow(/duration/);
  });
});
