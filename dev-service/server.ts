// The local Orvanta web service for development and tests: accounts, the exam catalogue and
// encrypted exam packages, on loopback, under the base path "/orvanta/".
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import {
  AccountStore,
  PhoneTakenError,
  gradeKeys,
  phoneForm,
  toUserJson,
  type AccountRecord,
  type GradeKey,
  type UserJson,
} from './accounts';
import {
  buildCatalogue,
  samples,
  type Catalogue,
  type GradesJson,
  type SampleKey,
} from './catalogue';
import { hostileZipOf, type HostileZipKind } from './hostile-zip';
import { buildExamPackage, randomBytes, toBase64, type ExamPackage } from './package-builder';

export type { HostileZipKind } from './hostile-zip';

export const basePath = '/orvanta/';

/** The application secret that the development build of the app sends in "x-app-secret". */
export const developmentAppSecret = 'orvanta-dev-secret';

/**
 * Faults and odd answers that tests switch on. Route patterns are paths below the base path:
 * "/structure" matches that route, and a pattern ending in "/" ("/download-exam/") every route
 * that begins with it.
 */
export interface DevServiceScenario {
  /** Delay before every answer (preflights excepted), in milliseconds. */
  slowMs?: number;
  /** Restricts `slowMs` to these routes; every route when absent. */
  slowPaths?: string[];
  /** These routes answer 500 with a JSON "message". */
  status500?: string[];
  /** These routes answer 502 with an HTML page (an error body that is not JSON). */
  htmlError?: string[];
  /** Downloads of these exam ids send bytes that are not a zip file (the key headers are sound). */
  corruptZip?: string[];
  /** Downloads of these exam ids send a key that does not decrypt the package. */
  wrongKey?: string[];
  /** Downloads leave out this key header. */
  missingKeyHeader?: 'iv' | 'passkey';
  /** Downloads send "X-custom-iv" with an empty value. */
  emptyIv?: boolean;
  /** Every route answers 429 (this app version is too old); a text replaces the default message. */
  tooOld?: boolean | string;
  /** Error answers carry no body at all (no "message"). */
  bareErrors?: boolean;
  /** Downloads announce no length (no Content-Length header). */
  noContentLength?: boolean;
  /** Downloads arrive in chunks of this many bytes, with a pause between them. */
  downloadChunks?: { bytes: number; delayMs: number };
  /** Downloads send this many bytes of the body, then the connection drops. */
  dropDownloadAfter?: number;
  /** Downloads send this many bytes of the body, then nothing more on an open connection. */
  stallDownloadAfter?: number;
  /** "isSMS" of a code request; true when absent. */
  codeBySms?: boolean;
  /** "/structure" answers 200 with this JSON value in place of its own answer. */
  structureAnswer?: unknown;
  /** Downloads answer 302 to this URL followed by the exam id (another origin, say). */
  redirectDownloads?: string;
  /** Downloads of these exam ids send a hostile zip: the sound package with one bad entry. */
  hostileZip?: Record<string, HostileZipKind>;
}

export interface DevServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Defaults to ORVANTA_APP_SECRET, else `developmentAppSecret`. */
  appSecret?: string;
  /** The accounts file; defaults to dev-service/data/accounts.json. */
  dataFile?: string;
  /** Adds the seed accounts that the data file lacks; true by default. */
  seed?: boolean;
  /** Reference time for the catalogue's release dates; the start time by default. */
  now?: Date;
  scenario?: DevServiceScenario;
  /** Receives one line per request and every verification code issued; silent by default. */
  log?: (line: string) => void;
  /** The time that verification codes age by; the system clock by default. */
  clock?: () => Date;
}

export interface IssuedCode {
  phone: string;
  code: string;
  at: Date;
}

export interface RecordedRequest {
  method: string;
  /** Route below the base path, e.g. "/login". */
  path: string;
  /** Decoded JSON body of a POST. */
  body: unknown;
  hasAppSecret: boolean;
  hasBearer: boolean;
  /** The client went away before the whole answer was sent. */
  aborted: boolean;
}

export interface DevService {
  /** Base URL ending in "/orvanta/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Verification codes issued so far. */
  codes: {
    latest(phone: string): string | undefined;
    all(): IssuedCode[];
  };
  /** Requests received so far, oldest first. */
  requests: RecordedRequest[];
  /** The catalogue served by "/structure" and the verified account answers. */
  grades: GradesJson;
  /** Replaces the scenario for all later requests. */
  setScenario(scenario: DevServiceScenario): void;
  /** Issues a fresh token for an existing account and gives its `User` JSON (to seed app stores). */
  signIn(phone: string): Promise<UserJson>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-app-secret, authorization',
  'Access-Control-Expose-Headers': 'X-custom-passkey, X-custom-iv, Content-Length',
  'Access-Control-Max-Age': '600',
};

// Pages that the app links to on the service's host, outside the API.
const hostPages: Record<string, string> = {
  '/download': 'Download the latest Orvanta app',
  '/guide-video': 'How to use Orvanta',
};

const tooOldMessage = 'A new version of Orvanta is available. Please update the app to continue.';
/** How long a verification code stays good, and how many wrong tries end it. */
export const codeLifetimeMs = 10 * 60 * 1000;
export const codeTriesAllowed = 5;
/**
 * Wrong tries and code requests are counted per account over this window, however many codes
 * were asked for: a new code does not give the guesses back.
 */
export const codeWindowMs = 10 * 60 * 1000;
export const codeRequestsAllowed = 3;
const bodyLimit = 256 * 1024;

function matches(patterns: string[] | undefined, route: string): boolean {
  return (patterns ?? []).some((p) => p === route || (p.endsWith('/') && route.startsWith(p)));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) {
        reject(new HttpError(413, 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** The named text fields of a body; each must be a non-empty string. */
function texts<K extends string>(body: Record<string, unknown>, keys: K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '')
      throw new HttpError(400, `The ${key} field is required.`);
    out[key] = value;
  }
  return out;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const appSecret = options.appSecret ?? process.env.ORVANTA_APP_SECRET ?? developmentAppSecret;
  const secretDigest = digest(appSecret);
  const log = options.log ?? (() => undefined);
  const dataFile = options.dataFile ?? join(import.meta.dirname, 'data', 'accounts.json');
  const accounts = await AccountStore.open(dataFile, options.seed ?? true);
  let scenario: DevServiceScenario = { ...options.scenario };

  // Size texts come from one real build of each sample.
  const sizes = {} as Record<SampleKey, number>;
  for (const key of Object.keys(samples) as SampleKey[]) {
    sizes[key] = (await buildExamPackage(samples[key].content, samples[key].images)).zip.length;
  }
  const catalogue: Catalogue = buildCatalogue(options.now ?? new Date(), sizes);

  // One key and IV per exam for the service's run; the package is built on first download.
  const packages = new Map<string, Promise<ExamPackage>>();
  const packageOf = (id: string, sample: SampleKey): Promise<ExamPackage> => {
    let built = packages.get(id);
    if (!built) {
      built = buildExamPackage(samples[sample].content, samples[sample].images);
      packages.set(id, built);
      built.catch(() => packages.delete(id));
    }
    return built;
  };

  const clock = options.clock ?? (() => new Date());
  const issued: IssuedCode[] = [];
  // Keyed by the account's phone, in its one stored form.
  const pendingCodes = new Map<string, { code: string; issuedAt: number }>();
  const codeHistory = new Map<string, { requests: number[]; wrongTries: number[] }>();
  /** The account's code requests and wrong tries of the last window. */
  const historyOf = (phone: string, now: number) => {
    const history = codeHistory.get(phone) ?? { requests: [], wrongTries: [] };
    const recent = (times: number[]) => times.filter((t) => now - t < codeWindowMs);
    history.requests = recent(history.requests);
    history.wrongTries = recent(history.wrongTries);
    codeHistory.set(phone, history);
    return history;
  };
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const structureOf = () => ({ grades: catalogue.grades });

  function bearerAccount(req: IncomingMessage): { account: AccountRecord; token: string } {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const account = accounts.findByToken(token);
    if (!account) throw new HttpError(401, 'Your session has expired. Please log in again.');
    if (!account.isVerified) throw new HttpError(403, 'Please verify your account first.');
    return { account, token };
  }

  async function login(body: Record<string, unknown>): Promise<unknown> {
    const { phone, password } = texts(body, ['phone', 'password']);
    const device = typeof body.device === 'string' ? body.device : null;
    const account = accounts.findByPhone(phone);
    if (!account || !(await accounts.checkPassword(account, password))) {
      throw new HttpError(401, 'Incorrect phone number or password.');
    }
    const user = await accounts.signIn(account, { device });
    return account.isVerified ? { user, structure: structureOf() } : { user };
  }

  async function signup(body: Record<string, unknown>): Promise<unknown> {
    const fields = texts(body, ['fullname', 'phone', 'email', 'password', 'grade']);
    if (!(gradeKeys as readonly string[]).includes(fields.grade)) {
      throw new HttpError(400, 'Please choose one of the grades offered.');
    }
    if (!fields.email.includes('@')) throw new HttpError(400, 'The email address is not valid.');
    if (fields.password.length < 6)
      throw new HttpError(400, 'The password must have at least 6 characters.');
    const account = await accounts
      .create({
        ...fields,
        grade: fields.grade as GradeKey,
        device: typeof body.device === 'string' ? body.device : null,
      })
      .catch((error: unknown) => {
        throw error instanceof PhoneTakenError ? new HttpError(409, error.message) : error;
      });
    return { user: await accounts.signIn(account) };
  }

  function requestCode(body: Record<string, unknown>): unknown {
    const { phone, uid } = texts(body, ['phone', 'uid']);
    const account = accounts.findByPhone(phone);
    if (!account || account.uid !== uid)
      throw new HttpError(404, 'No account matches this phone number.');
    if (account.isVerified) throw new HttpError(400, 'This account is already verified.');
    const at = clock();
    const history = historyOf(account.phone, at.getTime());
    if (history.requests.length >= codeRequestsAllowed) {
      throw new HttpError(
        400,
        'Too many verification codes were requested. Please wait a few minutes and try again.',
      );
    }
    history.requests.push(at.getTime());
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    pendingCodes.set(account.phone, { code, issuedAt: at.getTime() });
    issued.push({ phone: account.phone, code, at });
    log(`Verification code for ${account.phone}: ${code}`);
    const bySms = scenario.codeBySms ?? true;
    return {
      message: bySms
        ? 'Verification code sent to your phone number.'
        : 'Verification code sent to your email.',
      isSMS: bySms,
    };
  }

  async function verify(body: Record<string, unknown>): Promise<unknown> {
    const { phone, verificationCode } = texts(body, ['phone', 'verificationCode']);
    const account = accounts.findByPhone(phone);
    if (!account) throw new HttpError(404, 'No account matches this phone number.');
    if (account.isVerified) throw new HttpError(400, 'This account is already verified.');
    const pending = pendingCodes.get(account.phone);
    if (pending === undefined) {
      throw new HttpError(400, 'No verification code is pending. Please request a new code.');
    }
    const now = clock().getTime();
    if (now - pending.issuedAt >= codeLifetimeMs) {
      pendingCodes.delete(account.phone);
      throw new HttpError(400, 'The verification code has expired. Please request a new code.');
    }
    const history = historyOf(account.phone, now);
    // Once the tries of the window are spent, no code is looked at, the right one included.
    if (history.wrongTries.length >= codeTriesAllowed) {
      throw new HttpError(400, 'Too many wrong tries. Please wait a few minutes and try again.');
    }
    if (!sameText(pending.code, verificationCode.trim())) {
      history.wrongTries.push(now);
      if (history.wrongTries.length >= codeTriesAllowed) {
        pendingCodes.delete(account.phone);
        throw new HttpError(
          400,
          'The verification code is not correct. Too many wrong tries: please wait a few minutes, then request a new code.',
        );
      }
      throw new HttpError(400, 'The verification code is not correct.');
    }
    pendingCodes.delete(account.phone);
    const user = await accounts.signIn(account, { isVerified: true });
    return { user, structure: structureOf() };
  }

  async function download(res: ServerResponse, id: string): Promise<void> {
    const entry = catalogue.entries.get(id);
    if (!entry) throw new HttpError(404, 'Exam not found.');
    if (entry.sample === null) throw new HttpError(404, 'This exam is not available yet.');
    if (scenario.redirectDownloads !== undefined) {
      res.writeHead(302, { Location: scenario.redirectDownloads + encodeURIComponent(id) });
      res.end();
      return;
    }
    const pack = await packageOf(id, entry.sample);
    const hostile = scenario.hostileZip?.[id];
    const body = matches(scenario.corruptZip, id)
      ? new TextEncoder().encode('This is not a zip file.\n')
      : hostile !== undefined
        ? await hostileZipOf(pack.zip, hostile)
        : pack.zip;
    const passKey = matches(scenario.wrongKey, id) ? toBase64(randomBytes(32)) : pack.passKey;
    const headers: Record<string, string> = { 'Content-Type': 'application/zip' };
    if (!scenario.noContentLength) headers['Content-Length'] = String(body.length);
    if (scenario.missingKeyHeader !== 'passkey') headers['X-custom-passkey'] = passKey;
    if (scenario.missingKeyHeader !== 'iv')
      headers['X-custom-iv'] = scenario.emptyIv ? '' : pack.iv;
    res.writeHead(200, headers);
    const cutAt = scenario.dropDownloadAfter ?? scenario.stallDownloadAfter;
    if (cutAt !== undefined) {
      const drop = scenario.dropDownloadAfter !== undefined;
      // The bytes before the cut reach the client before the connection drops or goes quiet.
      res.write(body.subarray(0, Math.min(cutAt, body.length - 1)), () => {
        if (drop) res.destroy();
      });
      return;
    }
    const chunks = scenario.downloadChunks;
    if (!chunks || chunks.bytes <= 0) {
      res.end(body);
      return;
    }
    for (let at = 0; at < body.length; at += chunks.bytes) {
      if (res.destroyed) return;
      res.write(body.subarray(at, at + chunks.bytes));
      await sleep(chunks.delayMs);
    }
    res.end();
  }

  function sendJson(res: ServerResponse, status: number, value: unknown): void {
    const text = JSON.stringify(value);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  }

  function sendError(res: ServerResponse, status: number, message: string): void {
    if (scenario.bareErrors) {
      res.writeHead(status);
      res.end();
      return;
    }
    sendJson(res, status, { message });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network'] === 'true') {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.writeHead(204);
      res.end();
      return 204;
    }

    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const page = hostPages[pathname];
    if (page !== undefined && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><html><head><title>Orvanta</title></head><body><h1>${page}</h1></body></html>`,
      );
      return 200;
    }
    if (!pathname.startsWith(basePath)) throw new HttpError(404, 'Not found.');
    const route = `/${pathname.slice(basePath.length)}`;
    const record: RecordedRequest = {
      method: req.method ?? '',
      path: route,
      body: undefined,
      hasAppSecret: req.headers['x-app-secret'] !== undefined,
      hasBearer: (req.headers.authorization ?? '').startsWith('Bearer '),
      aborted: false,
    };
    requests.push(record);
    res.on('close', () => {
      if (!res.writableFinished) record.aborted = true;
    });

    if (
      scenario.slowMs &&
      (scenario.slowPaths === undefined || matches(scenario.slowPaths, route))
    ) {
      await sleep(scenario.slowMs);
    }
    if (scenario.tooOld) {
      throw new HttpError(
        429,
        typeof scenario.tooOld === 'string' ? scenario.tooOld : tooOldMessage,
      );
    }
    const secret = req.headers['x-app-secret'];
    if (typeof secret !== 'string' || !timingSafeEqual(digest(secret), secretDigest)) {
      throw new HttpError(403, 'This application is not allowed to use the service.');
    }
    if (matches(scenario.status500, route)) throw new HttpError(500, 'Internal server error.');
    if (matches(scenario.htmlError, route)) {
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      return 502;
    }

    const post = async (answer: (body: Record<string, unknown>) => unknown): Promise<number> => {
      if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');
      const body = await readJsonObject(req);
      record.body = body;
      sendJson(res, 200, await answer(body));
      return 200;
    };
    switch (route) {
      case '/login':
        return post(login);
      case '/signup':
        return post(signup);
      case '/request-verification-code':
        return post(requestCode);
      case '/account-verification':
        return post(verify);
      case '/structure': {
        if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed.');
        const { account, token } = bearerAccount(req);
        if (scenario.structureAnswer !== undefined) {
          sendJson(res, 200, scenario.structureAnswer);
          return 200;
        }
        sendJson(res, 200, { user: toUserJson(account, token), structure: structureOf() });
        return 200;
      }
    }
    if (route.startsWith('/download-exam/')) {
      if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed.');
      bearerAccount(req);
      let id: string;
      try {
        id = decodeURIComponent(route.slice('/download-exam/'.length));
      } catch {
        throw new HttpError(404, 'Exam not found.');
      }
      await download(res, id);
      return 200;
    }
    throw new HttpError(404, 'Not found.');
  }

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return 0;
        }
        const status = error instanceof HttpError ? error.status : 500;
        if (!(error instanceof HttpError)) log(`Service failure: ${String(error)}`);
        sendError(
          res,
          status,
          error instanceof HttpError ? error.message : 'Internal server error.',
        );
        return status;
      })
      .then((status) => log(`${req.method} ${req.url?.split('?')[0]} ${status}`))
      .catch(() => undefined);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}${basePath}`,
    port,
    codes: {
      latest: (phone) => issued.findLast((c) => c.phone === phoneForm(phone))?.code,
      all: () => [...issued],
    },
    requests,
    grades: catalogue.grades,
    setScenario: (next) => {
      scenario = { ...next };
    },
    signIn: async (phone) => {
      const account = accounts.findByPhone(phone);
      if (!account) throw new Error(`no account with phone ${phone}`);
      return accounts.signIn(account);
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
      await accounts.flush();
    },
  };
}
