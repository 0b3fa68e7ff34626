import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { samples } from './catalogue';
import { fromBase64 } from './package-builder';
import {
  codeLifetimeMs,
  codeRequestsAllowed,
  codeTriesAllowed,
  codeWindowMs,
  developmentAppSecret,
  startDevService,
  type DevService,
} from './server';

let dir: string;
let service: DevService;

const secret = { 'x-app-secret': developmentAppSecret };

function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = secret,
  to: DevService = service,
) {
  return fetch(to.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

function get(path: string, token?: string) {
  return fetch(service.url + path, {
    headers: { ...secret, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
}

interface UserAnswer {
  user: {
    id: number;
    uid: string;
    phone: string;
    isVerified: boolean;
    token: string;
    device: string | null;
  };
  structure?: { grades: Record<string, Record<string, { exams: Array<{ id: string }> }>> };
}

async function loginAs(phone: string): Promise<UserAnswer> {
  const res = await post('login', { phone, password: 'password1', device: '{"build":"x"}' });
  expect(res.status).toBe(200);
  return (await res.json()) as UserAnswer;
}

async function decrypt(indexText: string, passKey: string, iv: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', fromBase64(passKey), 'AES-CBC', false, [
    'decrypt',
  ]);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: fromBase64(iv) },
    key,
    fromBase64(indexText),
  );
  return new TextDecoder().decode(plain);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-dev-service-'));
  service = await startDevService({
    dataFile: join(dir, 'accounts.json'),
    appSecret: developmentAppSecret,
  });
});

afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe('app secret and CORS', () => {
  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-app-secret': 'nope' }],
  ])('refuses a request with %s', async (_, headers) => {
    const res = await post('login', { phone: '0911000000', password: 'password1' }, headers);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { message: string }).message).toMatch(/not allowed/);
  });

  it('answers a browser preflight without the secret and exposes the key headers', async () => {
    const res = await fetch(service.url + 'download-exam/x', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-app-secret, authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-app-secret.*authorization/);
    expect(res.headers.get('access-control-expose-headers')).toMatch(
      /X-custom-passkey.*X-custom-iv/,
    );
  });

  it('serves the download page on the host, outside the API', async () => {
    const res = await fetch(new URL('/download', service.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('answers 404 with a message outside the known routes', async () => {
    const res = await get('nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not found.' });
  });
});

describe('accounts', () => {
  it('logs a verified account in with the catalogue, an unverified one without it', async () => {
    const verified = await loginAs('0911000000');
    expect(verified.user).toMatchObject({
      phone: '0911000000',
      isVerified: true,
      device: '{"build":"x"}',
    });
    expect(verified.user.token).not.toBe('');
    expect(Object.keys(verified.structure!.grades)).toEqual([
      'grade8',
      'grade10',
      'grade12n',
      'grade12s',
    ]);

    const unverified = await loginAs('0922000000');
    expect(unverified.user.isVerified).toBe(false);
    expect(unverified.structure).toBeUndefined();
  });

  it.each([
    ['a wrong password', { phone: '0911000000', password: 'password2' }, 401],
    ['an unknown phone', { phone: '0999999999', password: 'password1' }, 401],
    ['a missing password', { phone: '0911000000' }, 400],
  ])('refuses a login with %s', async (_, body, status) => {
    const res = await post('login', body);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
  });

  it('refuses a body that is not a JSON object', async () => {
    const res = await fetch(service.url + 'login', {
      method: 'POST',
      headers: secret,
      body: '[1,2',
    });
    expect(res.status).toBe(400);
  });

  it('signs up, sends a code, verifies, and keeps the account over a restart', async () => {
    const body = {
      fullname: 'Hana Alemu',
      phone: '0933123456',
      email: 'hana@example.com',
      password: 'secret12',
      grade: 'grade8',
      device: '{}',
    };
    const signup = await post('signup', body);
    expect(signup.status).toBe(200);
    const { user } = (await signup.json()) as UserAnswer;
    expect(user).toMatchObject({ phone: '0933123456', isVerified: false, grade: 'grade8' });
    expect((await post('signup', body)).status).toBe(409);

    const sent = await post('request-verification-code', { phone: user.phone, uid: user.uid });
    expect(await sent.json()).toMatchObject({ isSMS: true });
    const code = service.codes.latest(user.phone)!;
    expect(code).toMatch(/^\d{6}$/);

    const wrong = await post('account-verification', {
      phone: user.phone,
      verificationCode: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.status).toBe(400);
    const right = await post('account-verification', { phone: user.phone, verificationCode: code });
    expect(right.status).toBe(200);
    const verified = (await right.json()) as UserAnswer;
    expect(verified.user.isVerified).toBe(true);
    expect(verified.structure!.grades.grade8.math.exams.length).toBeGreaterThan(0);
    expect((await get('structure', verified.user.token)).status).toBe(200);

    const again = await startDevService({ dataFile: join(dir, 'accounts.json') });
    try {
      const res = await fetch(again.url + 'login', {
        method: 'POST',
        headers: secret,
        body: JSON.stringify({ phone: '0933123456', password: 'secret12', device: '{}' }),
      });
      expect(((await res.json()) as UserAnswer).user.isVerified).toBe(true);
    } finally {
      await again.close();
    }
  });

  it('refuses a code request whose uid does not match the phone', async () => {
    const res = await post('request-verification-code', {
      phone: '0922000000',
      uid: 'someone-else',
    });
    expect(res.status).toBe(404);
  });
});

describe('catalogue and downloads', () => {
  it('answers the user and the catalogue for a valid bearer token only', async () => {
    const { user } = await loginAs('0911000000');
    const ok = await get('structure', user.token);
    expect(ok.status).toBe(200);
    const answer = (await ok.json()) as UserAnswer;
    expect(answer.user.token).toBe(user.token);
    expect(answer.structure!.grades).toEqual(service.grades);

    expect((await get('structure')).status).toBe(401);
    expect((await get('structure', 'forged')).status).toBe(401);
    const unverified = await loginAs('0922000000');
    expect((await get('structure', unverified.user.token)).status).toBe(403);
  });

  it('sends a zip whose index.txt decrypts with the header key and IV to the content', async () => {
    const { user } = await loginAs('0911000000');
    const id = 'g10-physics-2015-main';
    const res = await get(`download-exam/${id}`, user.token);
    expect(res.status).toBe(200);
    const passKey = res.headers.get('x-custom-passkey')!;
    const iv = res.headers.get('x-custom-iv')!;
    const zip = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(zip.length));

    const files = unzipSync(zip);
    const expected = samples.physicsFormulas;
    expect(Object.keys(files).sort()).toEqual(
      ['index.txt', ...Object.keys(expected.images).map((n) => `assets/${n}`)].sort(),
    );
    const plain = await decrypt(strFromU8(files['index.txt']), passKey, iv);
    expect(JSON.parse(plain)).toEqual(expected.content);
    expect(files['assets/incline.png']).toEqual(expected.images['incline.png']);

    // The same exam keeps its key for the service's run; another exam has its own.
    const twice = await get(`download-exam/${id}`, user.token);
    expect(twice.headers.get('x-custom-passkey')).toBe(passKey);
    const other = await get('download-exam/g10-physics-2014-main', user.token);
    expect(other.headers.get('x-custom-passkey')).not.toBe(passKey);
  });

  it.each([
    ['an unknown exam', 'download-exam/no-such-exam', 404],
    ['a coming-soon exam', 'download-exam/g8-math-2017-model', 404],
    ['a path that tries to climb out', 'download-exam/..%2F..%2Faccounts.json', 404],
  ])('refuses %s', async (_, path, status) => {
    const { user } = await loginAs('0911000000');
    const res = await get(path, user.token);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
  });
});

describe('scenarios', () => {
  const id = 'g12n-english-2015-main';

  async function download(scenario: Parameters<DevService['setScenario']>[0]) {
    const { user } = await loginAs('0911000000');
    service.setScenario(scenario);
    try {
      return await get(`download-exam/${id}`, user.token);
    } finally {
      service.setScenario({});
    }
  }

  it('answers 429 with a message on every route while the app is too old', async () => {
    service.setScenario({ tooOld: 'Please update.' });
    try {
      for (const res of [
        await post('login', {}),
        await get('structure'),
        await get('download-exam/x'),
      ]) {
        expect(res.status).toBe(429);
        expect(await res.json()).toEqual({ message: 'Please update.' });
      }
    } finally {
      service.setScenario({});
    }
  });

  it('answers 500, an HTML error page, or errors without a body on chosen routes', async () => {
    const { user } = await loginAs('0911000000');
    service.setScenario({ status500: ['/structure'], htmlError: ['/download-exam/'] });
    try {
      expect((await get('structure', user.token)).status).toBe(500);
      const html = await get(`download-exam/${id}`, user.token);
      expect(html.status).toBe(502);
      expect(html.headers.get('content-type')).toMatch(/^text\/html/);
      service.setScenario({ bareErrors: true });
      const bare = await get('structure', 'forged');
      expect(bare.status).toBe(401);
      expect(await bare.text()).toBe('');
    } finally {
      service.setScenario({});
    }
  });

  it('sends a package that is not a zip, with sound key headers', async () => {
    const res = await download({ corruptZip: [id] });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-custom-iv')).toBeTruthy();
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(() => unzipSync(bytes)).toThrow();
  });

  it('sends a key that does not decrypt the package', async () => {
    const res = await download({ wrongKey: [id] });
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    const text = strFromU8(files['index.txt']);
    await expect(
      decrypt(text, res.headers.get('x-custom-passkey')!, res.headers.get('x-custom-iv')!).then(
        (t) => JSON.parse(t) as unknown,
      ),
    ).rejects.toThrow();
  });

  it.each([
    [{ missingKeyHeader: 'iv' as const }, null, 'present'],
    [{ missingKeyHeader: 'passkey' as const }, 'present', null],
    [{ emptyIv: true }, '', 'present'],
  ])('shapes the key headers: %j', async (scenario, iv, passKey) => {
    const res = await download(scenario);
    const shown = (v: string | null) => (v === null || v === '' ? v : 'present');
    expect(shown(res.headers.get('x-custom-iv'))).toBe(iv);
    expect(shown(res.headers.get('x-custom-passkey'))).toBe(passKey);
  });

  it('holds back the answers of the slowed routes only', async () => {
    service.setScenario({ slowMs: 5_000, slowPaths: ['/structure'] });
    try {
      const slow = fetch(service.url + 'structure', {
        headers: secret,
        signal: AbortSignal.timeout(300),
      });
      await expect(slow).rejects.toThrow();
      const quick = await fetch(service.url + 'nothing', {
        headers: secret,
        signal: AbortSignal.timeout(4_000),
      });
      expect(quick.status).toBe(404);
    } finally {
      service.setScenario({});
    }
  });
});

describe('sign-up and verification codes', () => {
  let phones = 0;
  const newPhone = () => `0955${String(++phones).padStart(6, '0')}`;
  const signupBody = (phone: string) => ({
    fullname: 'Meron Girma',
    phone,
    email: 'meron@example.com',
    password: 'secret12',
    grade: 'grade10',
    device: '{}',
  });

  it('makes one account of parallel sign-ups with one phone', async () => {
    const phone = newPhone();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post('signup', signupBody(phone))),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    const created = (await answers.find((r) => r.status === 200)!.json()) as UserAnswer;
    const login = await post('login', { phone, password: 'secret12', device: '{}' });
    expect(((await login.json()) as UserAnswer).user.uid).toBe(created.user.uid);
  });

  // Each case: wrong codes sent first, then how long after the code was issued the right one is sent.
  it.each<[string, number, number, number]>([
    ['the right code just before 10 minutes: accepted', 0, codeLifetimeMs - 1, 200],
    ['the right code at 10 minutes: refused', 0, codeLifetimeMs, 400],
    ['the right code after four wrong ones: accepted', 4, 0, 200],
    ['the right code after five wrong ones: refused', 5, 0, 400],
  ])('verifies with %s', async (_case, wrongTries, laterMs, status) => {
    let now = Date.parse('2026-12-01T08:00:00Z');
    const timed = await startDevService({
      dataFile: join(dir, `codes-${phones}.json`),
      seed: false,
      clock: () => new Date(now),
    });
    try {
      const phone = newPhone();
      const { user } = (await (
        await post('signup', signupBody(phone), secret, timed)
      ).json()) as UserAnswer;
      const ask = () => post('request-verification-code', { phone, uid: user.uid }, secret, timed);
      await ask();
      const code = timed.codes.latest(phone)!;
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < wrongTries; i++) {
        const res = await post(
          'account-verification',
          { phone, verificationCode: wrong },
          secret,
          timed,
        );
        expect(res.status).toBe(400);
      }
      now += laterMs;
      const right = await post(
        'account-verification',
        { phone, verificationCode: code },
        secret,
        timed,
      );
      expect(right.status).toBe(status);
      if (status === 200) return;
      expect(typeof ((await right.json()) as { message: unknown }).message).toBe('string');
      // A code that ended is replaced by asking again; after five wrong tries the new one is
      // looked at only once those tries have left the window.
      if (wrongTries >= codeTriesAllowed) now += codeWindowMs;
      await ask();
      const fresh = timed.codes.latest(phone)!;
      const again = await post(
        'account-verification',
        { phone, verificationCode: fresh },
        secret,
        timed,
      );
      expect(again.status).toBe(200);
    } finally {
      await timed.close();
    }
  });

  /** A service on a clock the test moves, and one new account on it. */
  async function timedAccount() {
    const at = { now: Date.parse('2026-12-01T08:00:00Z') };
    const timed = await startDevService({
      dataFile: join(dir, `windows-${++phones}.json`),
      seed: false,
      clock: () => new Date(at.now),
    });
    const phone = newPhone();
    const { user } = (await (
      await post('signup', signupBody(phone), secret, timed)
    ).json()) as UserAnswer;
    const ask = async (as = phone) => {
      const res = await post(
        'request-verification-code',
        { phone: as, uid: user.uid },
        secret,
        timed,
      );
      return { status: res.status, code: timed.codes.latest(phone) };
    };
    const tryCode = async (code: string) => {
      const res = await post(
        'account-verification',
        { phone, verificationCode: code },
        secret,
        timed,
      );
      return { status: res.status, message: ((await res.json()) as { message?: string }).message };
    };
    const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    return { timed, at, phone, ask, tryCode, wrongOf };
  }

  it('counts wrong tries per account over the window, however many codes were asked for', async () => {
    const { timed, at, ask, tryCode, wrongOf } = await timedAccount();
    try {
      const first = (await ask()).code!;
      for (let i = 0; i < 3; i++) expect((await tryCode(wrongOf(first))).status).toBe(400);
      at.now += 60_000;
      const second = (await ask()).code!;
      for (let i = 0; i < 2; i++) expect((await tryCode(wrongOf(second))).status).toBe(400);
      // Five wrong tries in the window: a third code is issued, but not even the right one is taken.
      at.now += 60_000;
      const third = await ask();
      expect(third.status).toBe(200);
      const refused = await tryCode(third.code!);
      expect(refused).toEqual({
        status: 400,
        message: 'Too many wrong tries. Please wait a few minutes and try again.',
      });
      // Ten minutes after the first wrong tries, two of the five remain in the window.
      at.now += codeWindowMs - 2 * 60_000;
      expect((await tryCode(third.code!)).status).toBe(200);
    } finally {
      await timed.close();
    }
  });

  it('limits code requests per account, in either form of its phone', async () => {
    const { timed, at, phone, ask } = await timedAccount();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < codeRequestsAllowed; i++) {
        statuses.push((await ask(i % 2 === 0 ? phone : phone.slice(1))).status);
      }
      expect(statuses).toEqual(Array<number>(codeRequestsAllowed).fill(200));
      const issued = timed.codes.all().length;
      expect((await ask(phone.slice(1))).status).toBe(400);
      expect((await ask()).status).toBe(400);
      expect(timed.codes.all()).toHaveLength(issued);
      at.now += codeWindowMs;
      expect((await ask()).status).toBe(200);
    } finally {
      await timed.close();
    }
  });

  it.each([
    ['the short form first', '977000002', '0977000002'],
    ['the long form first', '0977000003', '977000003'],
  ])('keeps one account per phone, signed up with %s', async (_, first, second) => {
    const made = await post('signup', signupBody(first));
    expect(made.status).toBe(200);
    const { user } = (await made.json()) as UserAnswer;
    expect(user.phone).toBe(`0${first.slice(-9)}`);
    expect((await post('signup', signupBody(second))).status).toBe(409);
    for (const phone of [first, second]) {
      const login = await post('login', { phone, password: 'secret12', device: '{}' });
      expect(login.status).toBe(200);
      expect(((await login.json()) as UserAnswer).user.uid).toBe(user.uid);
    }
  });
});

describe('the accounts file', () => {
  let sound: string;
  let folder: string;

  beforeAll(async () => {
    folder = join(dir, 'files');
    await mkdir(folder, { recursive: true });
    const first = await startDevService({ dataFile: join(folder, 'sound.json') });
    await first.close();
    sound = await readFile(join(folder, 'sound.json'), 'utf8');
  });

  const withoutTokens = () => {
    const data = JSON.parse(sound) as { accounts: Record<string, unknown>[] };
    delete data.accounts[1].tokenHashes;
    return JSON.stringify(data, null, 2);
  };

  it.each<[string, () => string, RegExp]>([
    ['a truncated file', () => sound.slice(0, sound.length / 2), /is not valid JSON/],
    [
      'a record without tokenHashes',
      withoutTokens,
      /record 1 \(id 2\) has no list of texts "tokenHashes"/,
    ],
    ['a file without accounts', () => '{"version":1,"nextId":1}', /has no list "accounts"/],
    [
      'a next id that an account already has',
      () => sound.replace(/"nextId": \d+/, '"nextId": 1'),
      /"nextId" must be a whole number above every id/,
    ],
  ])(
    'refuses to start on %s, naming the file, and leaves it as it was',
    async (name, text, reason) => {
      const file = join(folder, `${name.replaceAll(' ', '-')}.json`);
      const written = text();
      await writeFile(file, written, 'utf8');
      const start = startDevService({ dataFile: file });
      await expect(start).rejects.toThrow(reason);
      await expect(start).rejects.toThrow(file);
      expect(await readFile(file, 'utf8')).toBe(written);
    },
  );

  it('refuses to start on a file it cannot read, and writes nothing there', async () => {
    const file = join(folder, 'a-folder.json');
    await mkdir(file);
    await expect(startDevService({ dataFile: file })).rejects.toThrow(
      `The accounts file ${file} could not be read (EISDIR).`,
    );
  });

  // A generous limit: a fresh tsx process starts slowly on a busy machine.
  it('stops the command with the message, not a raw error', async () => {
    const file = join(folder, 'cut.json');
    await writeFile(file, sound.slice(0, 40), 'utf8');
    const run = promisify(execFile)(
      join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(import.meta.dirname, 'main.ts'), '--port', '0', '--data', file],
    );
    const failure = (await run.then(
      () => undefined,
      (error: unknown) => error,
    )) as { code: number; stderr: string } | undefined;
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toMatch(
      new RegExp(
        `^The Orvanta dev service could not start: The accounts file ${file.replaceAll('.', '\\.')} is not valid JSON`,
      ),
    );
    expect(failure?.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);
});
