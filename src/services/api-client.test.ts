/*
 * Exercises ApiClient over real loopback connections: headers and URLs, the kinds of failure, time
 * limits, cancellation, package downloads and what reaches the log. One dev service, started once,
 * serves most tests; a test sets a scenario on it to make it misbehave, and a hook clears that
 * scenario afterwards. Bare HTTP and TLS servers give the answers the dev service has no route
 * for. The captured log and the set of secrets grow as the tests run, and the last test searches
 * the one for the other, so it has to stay last and needs the earlier tests to have run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  developmentAppSecret,
  startDevService,
  type DevService,
  type DevServiceScenario,
} from '../../dev-service/server';
import { IvAndPasskey, JsonNumber, isJsonObject, type JsonValue } from '../model';
import { memoryFiles } from '../platform/files/memory';
import { captureLog } from '../platform/log/log';

import {
  ApiClient,
  ApiFailure,
  MissingKeyHeaderError,
  NotOkayError,
  type ApiFailureKind,
} from './api-client';
import type { Timeouts } from './request-clock';

let dir: string;
let service: DevService;
let token: string;
let examId: string;
/**
 * Capturing starts when the module loads and stops in afterAll, so the log spans the tests; one
 * that checks exact lines must first note where its own begin.
 */
const log = captureLog();
/**
 * Filled by the setup, the login test and the package test; a test that obtains a new token or key
 * should add it here so that the last test looks for it.
 */
const secretsSeen = new Set<string>();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-api-client-'));
  service = await startDevService({
    dataFile: join(dir, 'accounts.json'),
    appSecret: developmentAppSecret,
  });
  token = (await service.signIn('0911000000')).token;
  secretsSeen.add(token).add(developmentAppSecret);
  const exams = Object.values(service.grades.grade12n).flatMap((s) => s.exams);
  examId = exams.find((e) => e.commingSoon !== true)!.id;
});

// Runs after a failed test too, so a slow or broken scenario cannot spill into the next one.
afterEach(() => service.setScenario({}));

afterAll(async () => {
  log.stop();
  // The service closes before its folder goes, since its data file lives there.
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds an initialised client and returns it with its in-memory files, so that a test can see
 * what was written. Options left out fall back to the development secret, fresh files and the
 * client's standard limits; a stall limit of 0 counts as left out.
 */
function clientFor(
  baseUrl: string,
  options: {
    timeouts?: Timeouts;
    appSecret?: string;
    files?: ReturnType<typeof memoryFiles>;
    downloadStallMs?: number;
  } = {},
) {
  const files = options.files ?? memoryFiles();
  const client = new ApiClient({
    files,
    config: {
      baseUrl,
      appSecret: options.appSecret ?? developmentAppSecret,
      websiteUrl: 'https://orvanta.example/',
    },
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
    ...(options.downloadStallMs ? { downloadStallMs: options.downloadStallMs } : {}),
  }).init();
  return { client, files };
}

/**
 * Gives a fresh signal whose controller is dropped at once, so nothing can abort it.
 */
const never = () => new AbortController().signal;

/**
 * Turns a rejection into a value. The final throw stands outside the try; inside it, the catch
 * would hand back "expected a failure" as if it were the failure under test.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

async function apiFailureOf(work: Promise<unknown>): Promise<ApiFailure> {
  const error = await failureOf(work);
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

/**
 * Gives undefined for text, null or another non-object, so an answer of the wrong shape fails at
 * the expectation instead of throwing here.
 */
function field(value: JsonValue | string | null, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

/** A bare server on loopback for what the dev service has no route for. */
async function startBareServer(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    handle(req, res);
  });
  // Port 0 lets the system pick a free port, read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/orvanta/`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections, and some handlers never answer, so those connections
        // are cut first; otherwise the promise might not resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('requests', () => {
  it('sends the application secret and, for GETs, the bearer token; answers keep their numbers', async () => {
    const { client } = clientFor(service.url);
    const login = await client.post(
      never(),
      { phone: '0911000000', password: 'password1', device: '{}' },
      '/login',
    );
    expect(login.status).toBe(200);
    const user = field(login.body, 'user');
    // The lossless decoder wraps numbers, so a plain JavaScript number here would mean the body
    // had been parsed some other way.
    expect(field(user ?? null, 'id')).toBeInstanceOf(JsonNumber);
    const freshToken = field(user ?? null, 'token');
    expect(typeof freshToken).toBe('string');
    secretsSeen.add(freshToken as string);

    const structure = await client.authorizedGet(never(), '/structure', token);
    expect(field(structure.body, 'structure')).toBeDefined();
    // Both requests were awaited in turn, so the last two entries are theirs, in this order. The
    // login carries no bearer token because post takes none.
    expect(service.requests.slice(-2)).toMatchObject([
      { method: 'POST', path: '/login', hasAppSecret: true, hasBearer: false },
      { method: 'GET', path: '/structure', hasAppSecret: true, hasBearer: true },
    ]);
  });

  it('refuses a wrong secret as a bad response carrying the message', async () => {
    const { client } = clientFor(service.url, { appSecret: 'wrong-secret' });
    const failure = await apiFailureOf(client.authorizedGet(never(), '/structure', token));
    expect(failure.kind).toBe('badResponse');
    expect(failure.answer?.status).toBe(403);
  });

  it('joins the base URL and a path with or without its leading slash alike', async () => {
    const { client } = clientFor(service.url);
    // Marks where this test's lines begin in the shared log.
    const from = log.lines.length;
    await client.authorizedGet(never(), '/structure', token);
    await client.authorizedGet(never(), 'structure', token);
    // The exact list also shows that a successful request logs one line and nothing about its
    // answer.
    expect(log.lines.slice(from)).toEqual([
      `Request at: ${service.url}structure`,
      `Request at: ${service.url}structure`,
    ]);
  });

  it('never follows an absolute URL away from the service', async () => {
    const other = await startBareServer((_, res) => res.end('{}'));
    try {
      const { client } = clientFor(service.url);
      // The client joins even an absolute URL to its base, so the service receives an unknown
      // route and answers 404, while the other server sees no request.
      const failure = await apiFailureOf(client.authorizedGet(never(), other.url, token));
      expect(failure.answer?.status).toBe(404);
      expect(other.seen).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('failures', () => {
  it('fails a GET answered 204 with "It is not Okay" and logs it', async () => {
    const bare = await startBareServer((_, res) => {
      res.writeHead(204);
      res.end();
    });
    try {
      const { client } = clientFor(bare.url);
      // A 204 is a success to the HTTP layer, so send resolves and authorizedGet itself rejects
      // it. The error is therefore a NotOkayError and not an ApiFailure, which is why the plain
      // failureOf is used.
      const error = await failureOf(client.authorizedGet(never(), '/empty', token));
      expect(error).toBeInstanceOf(NotOkayError);
      expect((error as Error).message).toBe('It is not Okay');
      expect(log.lines).toContain('NotOkayError: It is not Okay');
    } finally {
      await bare.close();
    }
  });

  // Each row gives the scenario, the path, the expected status and the expected message; null
  // stands for an answer with no body at all.
  it.each<[string, DevServiceScenario, string, number, JsonValue | string | null]>([
    ['an unknown route', {}, '/nowhere', 404, 'Not found.'],
    ['a server fault', { status500: ['/structure'] }, '/structure', 500, 'Internal server error.'],
    ['an old app', { tooOld: 'Please update.' }, '/structure', 429, 'Please update.'],
    ['an error without body', { bareErrors: true }, '/nowhere', 404, null],
  ])('carries the status and the JSON body of %s', async (_, scenario, path, status, message) => {
    service.setScenario(scenario);
    const { client } = clientFor(service.url);
    const failure = await apiFailureOf(client.authorizedGet(never(), path, token));
    expect(failure.kind).toBe('badResponse');
    expect(failure.answer?.status).toBe(status);
    // An empty body decodes to null as a whole, so that row compares the body itself and the
    // others its message field.
    expect(message === null ? failure.answer?.body : field(failure.answer!.body, 'message')).toBe(
      message,
    );
  });

  it('keeps an HTML error page as text', async () => {
    service.setScenario({ htmlError: ['/login'] });
    const { client } = clientFor(service.url);
    const failure = await apiFailureOf(client.post(never(), {}, '/login'));
    expect(failure.answer?.status).toBe(502);
    // The page stays a string: a text/ type is not decoded, and in an error answer a body that
    // fails to decode is kept as it came.
    expect(failure.answer?.body).toContain('502 Bad Gateway');
    expect(log.lines.some((l) => l.startsWith(`Error at: POST ${service.url}login`))).toBe(true);
  });

  // Worked out while the tests are being collected, because skipIf needs its answer then. A
  // missing program makes execFileSync throw, which counts as false.
  const hasOpenssl = (() => {
    try {
      execFileSync('openssl', ['version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  it.skipIf(!hasOpenssl)('tells a certificate that is not trusted', async () => {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    // Makes a self-signed certificate valid for one day, with a key that needs no passphrase. No
    // trusted root vouches for it, so the handshake fails before an HTTP answer exists, and the
    // client must tell this from the error code alone.
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
        ...['-keyout', key, '-out', cert, '-subj', '/CN=127.0.0.1'],
      ],
      { stdio: 'ignore' },
    );
    const server = createTlsServer(
      { key: await readFile(key), cert: await readFile(cert) },
      (_, res) => res.end('{}'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const { client } = clientFor(`https://127.0.0.1:${port}/orvanta/`);
      const failure = await apiFailureOf(client.authorizedGet(never(), '/structure', token));
      expect(failure.kind).toBe<ApiFailureKind>('badCertificate');
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('tells a refused connection', async () => {
    const bare = await startBareServer(() => undefined);
    // Opening and closing the server first yields a port on which nothing listens any more, so the
    // connection is refused with ECONNREFUSED.
    await bare.close();
    const { client } = clientFor(bare.url);
    expect((await apiFailureOf(client.post(never(), {}, '/login'))).kind).toBe('connectionError');
  });
});

describe('time limits', () => {
  const short: Timeouts = { connectMs: 150, sendMs: 150 };

  // The POST row matters because its body has already left: waiting for the answer must then count
  // as a connection time-out and not as a send time-out.
  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['a GET', (c) => c.authorizedGet(never(), '/structure', token)],
    ['a POST whose body went out', (c) => c.post(never(), { phone: 'x' }, '/login')],
  ])('gives a connection time-out when the answer to %s does not begin', async (_, request) => {
    // The service waits 1,000 ms, well past the 150 ms limits.
    service.setScenario({ slowMs: 1_000 });
    const { client } = clientFor(service.url, { timeouts: short });
    const failure = await apiFailureOf(request(client));
    expect(failure.kind).toBe<ApiFailureKind>('connectionTimeout');
  });

  it('gives a send time-out when the body stops going out', async () => {
    // This server never reads the body, so the upload stalls once the socket buffers are full.
    const bare = await startBareServer(() => undefined);
    try {
      // The connection limit is far longer than the send limit, so the 300 ms one is what ends the
      // stalled upload.
      const { client } = clientFor(bare.url, { timeouts: { connectMs: 5_000, sendMs: 300 } });
      const failure = await apiFailureOf(
        client.post(never(), { blob: 'x'.repeat(32 * 1024 * 1024) }, '/upload'),
      );
      expect(failure.kind).toBe<ApiFailureKind>('sendTimeout');
    } finally {
      await bare.close();
    }
  });

  it('sets no limit on an answer once it has begun', async () => {
    // The first download builds the package; the answer under test then begins at once.
    await clientFor(service.url).client.downloadExamFile(
      '/documents/warm.zip',
      () => undefined,
      token,
      `/download-exam/${examId}`,
    );
    const limit: Timeouts = { connectMs: 500, sendMs: 500 };
    // At 256 bytes every 100 ms, a package of 2,560 bytes would take about a second, twice the 500
    // ms limits.
    service.setScenario({ downloadChunks: { bytes: 256, delayMs: 100 } });
    const { client, files } = clientFor(service.url, { timeouts: limit });
    const started = Date.now();
    await client.downloadExamFile(
      '/documents/exam.zip',
      () => undefined,
      token,
      `/download-exam/${examId}`,
    );
    // Shows that the download really outlasted the limit; a faster one would prove nothing.
    expect(Date.now() - started).toBeGreaterThan(limit.connectMs);
    expect(files.entries.get('/documents/exam.zip')?.kind).toBe('file');
  });
});

describe('cancellation', () => {
  it('cancels the requests given the token and no others', async () => {
    service.setScenario({ slowMs: 300 });
    const { client } = clientFor(service.url);
    const token1 = new AbortController();
    // The failure handler is attached at once, so the rejection is already being watched when the
    // abort comes.
    const cancelled = apiFailureOf(client.authorizedGet(token1.signal, '/structure', token));
    const kept = client.authorizedGet(never(), '/structure', token);
    // The abort at 50 ms falls while both requests wait out the 300 ms delay, so the second one
    // must survive it on the same client.
    setTimeout(() => token1.abort(), 50);
    expect((await cancelled).kind).toBe<ApiFailureKind>('cancelled');
    expect((await kept).status).toBe(200);
  });

  it('does not send a request whose token is already cancelled', async () => {
    const { client } = clientFor(service.url);
    const done = new AbortController();
    done.abort();
    // The service counts what reaches it, so an unchanged count shows that the request was never
    // sent, and not merely that its answer was dropped.
    const before = service.requests.length;
    const failure = await apiFailureOf(client.post(done.signal, {}, '/login'));
    expect(failure.kind).toBe<ApiFailureKind>('cancelled');
    expect(service.requests.length).toBe(before);
  });
});

describe('downloadExamFile', () => {
  const savePath = '/documents/grade12/exam/exam.zip';
  // The placeholder makes the target folder exist; a package cannot be written into a missing one.
  const filesWithFolder = () => memoryFiles({ files: { '/documents/grade12/exam/.keep': '' } });

  // Sets the scenario and starts a download without awaiting it, so the caller can expect either
  // keys or a failure from result. The files and the progress list are returned at once and fill
  // as the download runs.
  function download(
    scenario: DevServiceScenario,
    id = examId,
    options: { downloadStallMs?: number; files?: ReturnType<typeof memoryFiles> } = {},
  ) {
    service.setScenario(scenario);
    const { client, files } = clientFor(service.url, {
      files: options.files ?? filesWithFolder(),
      ...options,
    });
    const progress: [number, number][] = [];
    const result = client.downloadExamFile(
      savePath,
      (received, total) => progress.push([received, total]),
      token,
      `/download-exam/${encodeURIComponent(id)}`,
    );
    return { result, files, progress };
  }

  it('writes the package, reports progress against the announced length and gives the keys', async () => {
    // Chunks further apart than the client's progress throttle (a third of a second).
    const { result, files, progress } = download({
      downloadChunks: { bytes: 1_024, delayMs: 350 },
    });
    const keys = await result;
    expect(keys).toBeInstanceOf(IvAndPasskey);
    // Key material joins the secrets that the last test searches the log for.
    secretsSeen.add(keys.iv).add(keys.passKey);
    const bytes = files.entries.get(savePath)!.bytes!;
    expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('PK');
    // The headers carry base64, so the lengths are checked on the decoded bytes: 16 for the IV and
    // 32 for the key.
    expect(Buffer.from(keys.iv, 'base64')).toHaveLength(16);
    expect(Buffer.from(keys.passKey, 'base64')).toHaveLength(32);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, total]) => total === bytes.length)).toBe(true);
    // The last report must reach the full length, even though progress events are throttled.
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('reports a total of -1 when no length is announced, and an empty IV as empty', async () => {
    const { result, progress } = download({ noContentLength: true, emptyIv: true });
    // An empty header is present all the same: the client rejects only a missing one and passes ''
    // on.
    expect((await result).iv).toBe('');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === -1)).toBe(true);
  });

  it.each<['iv' | 'passkey', string]>([
    ['iv', 'X-custom-iv'],
    ['passkey', 'X-custom-passkey'],
  ])('fails without the %s header and leaves no file', async (missing, header) => {
    const { result, files } = download({ missingKeyHeader: missing });
    const error = await failureOf(result);
    expect(error).toBeInstanceOf(MissingKeyHeaderError);
    expect((error as MissingKeyHeaderError).header).toBe(header);
    // Both headers are checked before the package is written, so the file is never created.
    expect(files.entries.has(savePath)).toBe(false);
  });

  // Even a redirect back to the same service is refused: the client follows none, whatever the
  // target. That row ignores the address it is given.
  it.each([
    ['another origin', (other: string) => other],
    ['its own service', () => `${service.url}download-exam/`],
  ])('refuses a download redirected to %s, as a bad response', async (_, target) => {
    const seen: string[] = [];
    const other: Server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.end('PK');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const port = (other.address() as AddressInfo).port;
      const { result, files } = download({
        redirectDownloads: target(`http://127.0.0.1:${port}/elsewhere/`),
      });
      const failure = await apiFailureOf(result);
      expect(failure.kind).toBe<ApiFailureKind>('badResponse');
      // Node's client hands over the redirect answer itself, so its real status is there to see;
      // the browser's fetch shows 0 instead.
      expect(failure.answer?.status).toBe(302);
      expect(seen).toEqual([]);
      expect(files.entries.has(savePath)).toBe(false);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it('fails an unknown exam as a bad response with its JSON message, and a 502 with its text', async () => {
    const unknown = download({}, 'no-such-exam');
    const notFound = await apiFailureOf(unknown.result);
    expect(notFound.answer?.status).toBe(404);
    // A download asks for raw bytes, so its error body arrives as bytes too and has to become text
    // before it can be decoded as JSON.
    expect(field(notFound.answer!.body, 'message')).toBe('Exam not found.');
    expect(unknown.files.entries.has(savePath)).toBe(false);

    // The scenario belongs to the shared service, so the second download starts only after the
    // first has been settled.
    const html = download({ htmlError: ['/download-exam/'] });
    expect((await apiFailureOf(html.result)).answer?.body).toContain('<h1>502 Bad Gateway</h1>');
  });

  // With no announced length the client cannot notice a short body by counting bytes, so the
  // second row checks that the broken connection itself is noticed.
  it.each<[string, DevServiceScenario]>([
    ['drops the connection', { dropDownloadAfter: 1_024 }],
    [
      'drops the connection of an answer of unknown length',
      { dropDownloadAfter: 1_024, noContentLength: true },
    ],
    ['stops sending on an open connection', { stallDownloadAfter: 1_024 }],
  ])(
    'fails as a connection error, deleting the file, when the service %s mid-body',
    async (_case, scenario) => {
      // A file left at the path by an earlier attempt goes too.
      const files = memoryFiles({ files: { [savePath]: 'an earlier, partial package' } });
      // The 400 ms stall limit replaces the standard 60 s, so the row that stops sending fails
      // quickly.
      const { result, progress } = download(scenario, examId, { files, downloadStallMs: 400 });
      const failure = await apiFailureOf(result);
      expect(failure.kind).toBe<ApiFailureKind>('connectionError');
      // The service had begun a success answer, but a body that breaks off is a lost connection,
      // so no status is handed on.
      expect(failure.answer).toBeUndefined();
      // Shows that bytes had arrived, so the break came within the body and not before it.
      expect(progress.at(-1)?.[0]).toBeGreaterThan(0);
      expect(files.entries.has(savePath)).toBe(false);
    },
  );

  it('lets a slow download whose bytes keep arriving run longer than the stall limit', async () => {
    const stallMs = 400;
    const started = Date.now();
    // Chunks come every 150 ms and each progress event restarts the 400 ms stall timer. Those
    // events are throttled to about one in a third of a second, so a limit below roughly 333 ms
    // could fail a healthy download.
    const { result, files } = download({ downloadChunks: { bytes: 512, delayMs: 150 } }, examId, {
      downloadStallMs: stallMs,
    });
    await result;
    // Running past 800 ms shows that the limit measures silence, not the whole download.
    expect(Date.now() - started).toBeGreaterThan(2 * stallMs);
    expect(files.entries.get(savePath)?.kind).toBe('file');
  });

  it('turns a file that cannot be written into an unknown failure', async () => {
    service.setScenario({});
    const { client } = clientFor(service.url);
    const failure = await apiFailureOf(
      client.downloadExamFile(
        '/documents/missing/exam.zip',
        () => undefined,
        token,
        `/download-exam/${examId}`,
      ),
    );
    expect(failure.kind).toBe<ApiFailureKind>('unknown');
  });
});

describe('the log', () => {
  it('never holds the secret, a token or key material, nor does a failure', async () => {
    const { client } = clientFor(service.url);
    const failure = await apiFailureOf(client.authorizedGet(never(), '/nowhere', token));
    // Guards against a vacuous pass: an empty log would hold no secret either, so this test fails
    // when run on its own.
    expect(log.lines.length).toBeGreaterThan(10);
    for (const secret of secretsSeen) {
      expect(secret.length).toBeGreaterThan(0);
      const leaks = log.lines.filter((line) => line.includes(secret));
      expect(leaks).toEqual([]);
      // JSON.stringify covers the failure's own fields, the answer among them, but leaves out an
      // Error's message; the String check below covers that.
      expect(JSON.stringify(failure)).not.toContain(secret);
      expect(String(failure)).not.toContain(secret);
    }
  });
});
