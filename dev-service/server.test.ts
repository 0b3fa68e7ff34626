import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { samples } from './catalogue';
import { fromBase64 } from './package-builder';
import { developmentAppSecret, startDevService, type DevService } from './server';

let dir: string;
let service: DevService;

const secret = { 'x-app-secret': developmentAppSecret };

function post(path: string, body: unknown, headers: Record<string, string> = secret) {
  return fetch(service.url + path, {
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
