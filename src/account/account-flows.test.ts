import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { developmentAppSecret, startDevService, type DevService } from '../../dev-service/server';
import { SnackBarType, User } from '../model';
import { memoryFiles } from '../platform/files/memory';
import { captureLog } from '../platform/log/log';
import { memoryNetwork } from '../platform/network/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import type { PreferenceBackend } from '../platform/preferences/types';
import { memorySecureStore } from '../platform/secure-store/memory';
import type { SecureStoreBackend } from '../platform/secure-store/types';
import { ApiClient } from '../services/api-client';
import { appConfig, appConfigProvider } from '../services/config';
import { createContainer, notifierOf, type Store } from '../services/container';
import { currentUserProvider } from '../services/current-user';
import { localStoreProvider } from '../services/local-store';
import { Navigator, type ModalEntry, type RouteDef } from '../shell/navigator/navigator';
import { snackOverlayProvider } from '../shell/snack/snack-service';
import { memoryPlatform } from '../testing/platform';

import type { AccountFlowContext } from './account-flow';
import { submitLogin } from './login/login-flow';
import { loginProvider } from './login/login-notifier';
import { submitSignup } from './signup/signup-flow';
import { signupProvider } from './signup/signup-notifier';
import { requestVerificationCode, submitVerification } from './verify/verify-flow';
import { verifyProvider } from './verify/verify-notifier';

let dir: string;
let service: DevService;
const log = captureLog();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-accounts-'));
  service = await startDevService({
    dataFile: join(dir, 'accounts.json'),
    appSecret: developmentAppSecret,
  });
});
afterEach(() => service.setScenario({}));
afterAll(async () => {
  log.stop();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const routes: RouteDef[] = ['/', '/login', '/signup', '/verify-code'].map((path) => ({
  path,
  transition: 'none',
  build: () => null,
}));

interface Harness extends AccountFlowContext {
  readonly writes: string[];
  readonly network: ReturnType<typeof memoryNetwork>;
  bars(): { type: SnackBarType; message: string; seconds: number }[];
  top(): string;
}

// Records the order of store writes of the platform's stores; the stores themselves are real.
function recording(prefs: PreferenceBackend, secure: SecureStoreBackend, writes: string[]) {
  const preferences: PreferenceBackend = {
    ...prefs,
    write: (key, value) => {
      writes.push(`prefs:${key}`);
      return prefs.write(key, value);
    },
  };
  const secureStore: SecureStoreBackend = {
    ...secure,
    write: (key, value) => {
      writes.push(`secure:${key}`);
      return secure.write(key, value);
    },
  };
  return { preferences, secureStore };
}

function harness(
  options: { timeouts?: { connectMs: number; sendMs: number }; baseUrl?: string } = {},
): Harness {
  const writes: string[] = [];
  const network = memoryNetwork('wifi');
  const stores = recording(memoryPreferences(), memorySecureStore(), writes);
  const store: Store = createContainer(memoryPlatform({ network, ...stores }));
  const config = {
    ...appConfig,
    baseUrl: options.baseUrl ?? service.url,
    appSecret: developmentAppSecret,
  };
  store.set(appConfigProvider, config);
  const client = new ApiClient({ files: memoryFiles(), config, timeouts: options.timeouts }).init();
  const navigator = new Navigator(routes, '/login');
  let shown = true;
  return {
    store,
    navigator,
    client,
    isShown: () => shown,
    writes,
    network,
    bars: () =>
      store
        .get(snackOverlayProvider)
        .shown.map(({ type, message, seconds }) => ({ type, message, seconds })),
    top: () => {
      const entry = navigator.stack.at(-1)!;
      return entry.kind === 'page' ? entry.path : 'modal';
    },
    ...({ hide: () => (shown = false) } as object),
  };
}

const login = (h: Harness, phone: string, password: string) => {
  const notifier = notifierOf(h.store, loginProvider);
  notifier.setPhone(phone);
  notifier.setPassword(password);
  return submitLogin(h);
};

describe('login', () => {
  it('stores the user, then the grade, then the catalogue, and goes home a second after', async () => {
    const h = harness();
    await login(h, '911000000', 'password1');
    expect(h.writes.filter((w) => !w.startsWith('prefs:refresh'))).toEqual([
      'secure:userfororvantabymirv',
      'prefs:gradeKeyForOrvanta',
      'prefs:structureKeyForOrvanta',
    ]);
    expect((await h.store.get(currentUserProvider))?.phone).toBe('0911000000');
    expect(await h.store.get(localStoreProvider).getGrade()).toBe('grade12n');
    const state = notifierOf(h.store, loginProvider).state;
    // Busy until home takes the form's place.
    expect(state.loading).toBe(true);
    expect(h.top()).toBe('/login');
    await vi.waitFor(() => expect(h.top()).toBe('/'), { timeout: 3000 });
    expect(h.navigator.stack).toHaveLength(1);
    // The sent body: the nine-digit phone got its "0", the device text went along as text.
    const sent = service.requests.filter((r) => r.path.endsWith('/login')).at(-1)!;
    expect(sent.body).toMatchObject({ phone: '0911000000', password: 'password1' });
    expect(typeof (sent.body as { device: unknown }).device).toBe('string');
    expect(log.lines.join('\n')).not.toContain('password1');
  });

  it('sends an unverified account to verification and stores nothing', async () => {
    const h = harness();
    await login(h, '0922000000', 'password1');
    await vi.waitFor(() => expect(h.top()).toBe('/verify-code'));
    const page = h.navigator.stack.at(-1)!;
    expect(page.kind === 'page' && page.argument instanceof User && page.argument.phone).toBe(
      '0922000000',
    );
    expect(h.writes).toEqual([]);
  });

  it.each([
    ['a wrong password', {}, 'warning', true],
    ['an error answer without a message', { bareErrors: true }, 'warning', false],
  ])(
    'shows %s as a warning bar with the service message',
    async (_, scenario, type, withMessage) => {
      service.setScenario(scenario);
      const h = harness();
      await login(h, '0911000000', 'wrong-pass');
      await vi.waitFor(() => expect(h.bars()).toHaveLength(1));
      const [bar] = h.bars();
      expect(bar.type).toBe(type);
      expect(bar.seconds).toBe(4);
      if (withMessage) expect(bar.message.length).toBeGreaterThan(0);
      else expect(bar.message).toBe('');
      expect(h.writes).toEqual([]);
    },
  );

  it('opens the update dialog on 429 and shows no bar', async () => {
    service.setScenario({ tooOld: 'Please update Orvanta.' });
    const h = harness();
    await login(h, '0911000000', 'password1');
    expect(h.top()).toBe('modal');
    expect(h.bars()).toEqual([]);
    expect(notifierOf(h.store, loginProvider).state.loading).toBe(false);
    h.navigator.pop();
    expect((h.navigator.stack.at(-1) as ModalEntry | undefined)?.kind).toBe('page');
  });

  it('says "Please check your internet connection..." when the service is too slow', async () => {
    service.setScenario({ slowMs: 1500 });
    const h = harness({ timeouts: { connectMs: 200, sendMs: 200 } });
    await login(h, '0911000000', 'password1');
    await vi.waitFor(() =>
      expect(h.bars()).toEqual([
        {
          type: SnackBarType.error,
          message: 'Please check your internet connection...',
          seconds: 4,
        },
      ]),
    );
  });

  it('sends nothing while offline and shows the connection bar for 3 s', async () => {
    const h = harness();
    h.network.switchTo('none');
    const before = service.requests.length;
    await login(h, '0911000000', 'password1');
    expect(service.requests.length).toBe(before);
    expect(h.bars()).toEqual([
      { type: SnackBarType.connection, message: 'Please connect to Internet', seconds: 3 },
    ]);
    expect(notifierOf(h.store, loginProvider).state.loading).toBe(false);
  });

  it('marks the form submitted and sends nothing while a field is wrong', async () => {
    const h = harness();
    const before = service.requests.length;
    await login(h, '', '');
    expect(notifierOf(h.store, loginProvider).state.submitted).toBe(true);
    expect(service.requests.length).toBe(before);
  });

  it.each([
    ['without a user', '{"ok":true}'],
    ['nested past 1,000 levels', `${'['.repeat(1_001)}${']'.repeat(1_001)}`],
    [
      'nested past 1,000 levels inside its user',
      `{"user":${'{"a":'.repeat(1_001)}1${'}'.repeat(1_002)}`,
    ],
    ['that is not JSON', '{"user":'],
  ])(
    'reports a 200 answer %s as "Something went wrong please try again later."',
    async (_, text) => {
      const server: Server = createServer((_req, res) => {
        res.writeHead(200, {
          'content-type': 'application/json',
          'access-control-allow-origin': '*',
        });
        res.end(text);
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      try {
        const port = (server.address() as AddressInfo).port;
        const h = harness({ baseUrl: `http://127.0.0.1:${port}/orvanta/` });
        await login(h, '0911000000', 'password1');
        await vi.waitFor(() =>
          expect(h.bars()).toEqual([
            {
              type: SnackBarType.error,
              message: 'Something went wrong please try again later.',
              seconds: 4,
            },
          ]),
        );
      } finally {
        await new Promise((r) => server.close(r));
      }
    },
  );

  it('stores nothing when the page was left before the answer came', async () => {
    service.setScenario({ slowMs: 200 });
    const h = harness();
    const done = login(h, '0911000000', 'password1');
    (h as unknown as { hide: () => void }).hide();
    await done;
    expect(h.writes).toEqual([]);
    expect(h.top()).toBe('/login');
  });
});

describe('sign-up and verification', () => {
  it('signs a new phone up, verifies its code and signs in on the grade chosen', async () => {
    const h = harness();
    const signup = notifierOf(h.store, signupProvider);
    signup.setFullName('Hana Girma');
    signup.setPhone('933123456');
    signup.setEmail('hana@example.com');
    signup.setGrade('grade8');
    signup.setPassword('secret12');
    await submitSignup(h);
    await vi.waitFor(() => expect(h.top()).toBe('/verify-code'));
    expect(h.writes).toEqual([]);
    const page = h.navigator.stack.at(-1)!;
    const user = page.kind === 'page' ? (page.argument as User) : undefined;
    expect(user?.phone).toBe('0933123456');
    expect(user?.isVerified).toBe(false);

    expect(await requestVerificationCode(h, user!)).toBe(true);
    const verify = notifierOf(h.store, verifyProvider);
    verify.setCode('000000' === service.codes.latest('0933123456') ? '111111' : '000000');
    await submitVerification(h, user!);
    expect(verify.state.loading).toBe(false);
    expect(h.bars()).toHaveLength(1);
    expect(h.bars()[0].type).toBe(SnackBarType.warning);

    verify.setCode(service.codes.latest('0933123456')!);
    await submitVerification(h, user!);
    expect(verify.state.success).toBe(true);
    expect(verify.state.loading).toBe(true);
    expect((await h.store.get(currentUserProvider))?.isVerified).toBe(true);
    expect(await h.store.get(localStoreProvider).getGrade()).toBe('grade8');
    await vi.waitFor(() => expect(h.top()).toBe('/'), { timeout: 3000 });
    expect(h.navigator.stack).toHaveLength(1);
    expect(log.lines.join('\n')).not.toContain(service.codes.latest('0933123456')!);
  });

  it('shows a 429 of the sign-up as a five-second warning bar, not a dialog', async () => {
    service.setScenario({ tooOld: 'Too old.' });
    const h = harness();
    const signup = notifierOf(h.store, signupProvider);
    signup.setFullName('Hana Girma');
    signup.setPhone('0944123456');
    signup.setEmail('hana2@example.com');
    signup.setGrade('grade10');
    signup.setPassword('secret12');
    await submitSignup(h);
    expect(h.top()).toBe('/login');
    expect(h.bars()).toEqual([{ type: SnackBarType.warning, message: 'Too old.', seconds: 5 }]);
    expect(signup.state.loading).toBe(false);
  });

  it('fails the code request on an error answer', async () => {
    const h = harness();
    const user = User.fromJson(JSON.stringify(await service.signIn('0911000000')));
    await expect(requestVerificationCode(h, user)).rejects.toThrow();
  });
});
