import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { decodeJson, encodeJson, IvAndPasskey, type JsonValue, type JsonWritable } from '../model';
import type { FilesBackend } from '../platform/files/types';
import { log } from '../platform/log/log';

import { appConfigProvider, type AppConfig } from './config';
import { readPlatform, serviceProvider } from './container';
import { RequestClock, standardTimeouts, type Timeouts } from './request-clock';

export type ApiFailureKind =
  | 'cancelled'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'connectionError'
  | 'unknown';

/** What the service answered: decoded JSON, the text of a "text/" answer, or null when empty. */
export type AnswerBody = JsonValue | string | null;

export interface ApiAnswer {
  readonly status: number;
  readonly body: AnswerBody;
}

/**
 * Every failure of the HTTP client. It keeps no request or headers, so logging or showing it can
 * never leak the token or the application secret.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    /** The service's answer, for a bad response. */
    readonly answer?: ApiAnswer,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** An authorised GET answered with a success status other than 200. */
export class NotOkayError extends Error {
  override readonly name = 'NotOkayError';

  constructor(readonly status: number) {
    super('It is not Okay');
  }
}

/** A download answer without one of the exam's key headers. */
export class MissingKeyHeaderError extends Error {
  override readonly name = 'MissingKeyHeaderError';

  constructor(readonly header: string) {
    super(`The download carries no ${header} header`);
  }
}

/**
 * A success answer whose body does not read as JSON (broken, or nested past the reader's depth):
 * the service did answer, so this is no failure of the connection.
 */
export class UnreadableAnswerError extends Error {
  override readonly name = 'UnreadableAnswerError';

  constructor(
    readonly status: number,
    options?: ErrorOptions,
  ) {
    super(`The answer of status ${status} is not JSON`, options);
  }
}

/** Bytes received so far and the total the answer announced (-1 when it announced none). */
export type DownloadProgress = (received: number, total: number) => void;

export interface ApiClientOptions {
  /** Where downloads are written. */
  readonly files: FilesBackend;
  readonly config: AppConfig;
  /** The standard 12 s limits unless a test wants shorter ones. */
  readonly timeouts?: Timeouts;
  /** How long a download's body may stop arriving before it fails; 60 s unless a test says. */
  readonly downloadStallMs?: number;
}

export const standardDownloadStallMs = 60_000;

// The one place where answer text becomes a value: the lossless decoder keeps 1.0 apart from 1.
function decodeBody(text: string, contentType: string): AnswerBody {
  if (text === '') return null;
  if (contentType.toLowerCase().startsWith('text/')) return text;
  return decodeJson(text);
}

function headerOf(response: AxiosResponse | undefined, name: string): string | undefined {
  if (response === undefined) return undefined;
  const value = AxiosHeaders.from(response.headers as Record<string, string>).get(name);
  if (value === undefined || value === null || value === false) return undefined;
  // A header sent twice arrives joined by commas; base64 text holds none.
  return String(value).split(',')[0].trim();
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}

function textOf(data: unknown): string {
  return typeof data === 'string' ? data : new TextDecoder().decode(bytesOf(data));
}

const certificateCode = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;
// Node's socket errors ("ECONNREFUSED", "ENOTFOUND"...) and the browser's network error.
const connectionCode = /^E[A-Z]+$|^ERR_NETWORK$/;

function failureOf(error: unknown, clock: RequestClock, stalled: boolean): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (stalled) return new ApiFailure('connectionError', 'The answer stopped arriving');
  if (!(error instanceof AxiosError)) {
    return new ApiFailure('unknown', error instanceof Error ? error.message : String(error));
  }
  if (clock.fired !== undefined) {
    return new ApiFailure(
      clock.fired,
      clock.fired === 'sendTimeout' ? 'Send timeout' : 'Connection timeout',
    );
  }
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED)
    return new ApiFailure('cancelled', 'The request was cancelled');
  const response = error.response;
  // A success status whose body broke off (the connection dropped mid-answer) is no bad response.
  if (response !== undefined && (response.status < 200 || response.status > 299)) {
    const text = textOf(response.data);
    let body: AnswerBody;
    try {
      body = decodeBody(text, headerOf(response, 'content-type') ?? '');
    } catch {
      body = text;
    }
    return new ApiFailure('badResponse', `Bad response: status ${response.status}`, {
      status: response.status,
      body,
    });
  }
  if (code === 'ETIMEDOUT') return new ApiFailure('connectionTimeout', error.message);
  if (certificateCode.test(code)) return new ApiFailure('badCertificate', error.message);
  // fetch reports a connection lost mid-answer as a bare TypeError ("network error", "terminated").
  if (connectionCode.test(code) || response !== undefined || error.cause instanceof TypeError) {
    return new ApiFailure('connectionError', error.message);
  }
  return new ApiFailure('unknown', error.message);
}

// The browser's XMLHttpRequest follows a redirect by itself, to any origin, with every header of
// the request: the app's secret and the user's token would go to whoever the answer names. A
// download there goes through fetch, which axios asks not to follow (`maxRedirects: 0` becomes
// `redirect: 'manual'`), so a redirect fails the download as Node's client does.
const inBrowser = typeof XMLHttpRequest === 'function';
const browserDownload: AxiosRequestConfig = inBrowser ? { adapter: 'fetch' } : {};
// axios's fetch adds its own User-Agent; a browser that lets it through would ask the service
// for it in the preflight.
const browserDownloadHeaders = inBrowser ? { 'User-Agent': false } : {};

/** The web-service client: one configured HTTP client with the app's headers, log and limits. */
export class ApiClient {
  private http: AxiosInstance | undefined;
  private timeouts: Timeouts = standardTimeouts;

  constructor(private readonly options: ApiClientOptions) {}

  /** Builds the configured client; every operation needs it. */
  init(): this {
    // Answers stay text here and are decoded by `decodeBody`; a path starting with "/" joins the
    // base URL with one slash, and an absolute URL is never followed away from the service.
    this.http = axios.create({
      baseURL: this.options.config.baseUrl,
      allowAbsoluteUrls: false,
      // Node only (the browser follows redirects itself): its redirect helper buffers the whole
      // body, which hides how far the upload got from the send limit.
      maxRedirects: 0,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    this.setDefaultHeaders();
    this.addLoggingInterceptor();
    this.setTimeouts();
    return this;
  }

  private get client(): AxiosInstance {
    if (this.http === undefined) throw new Error('ApiClient.init was not called');
    return this.http;
  }

  private setDefaultHeaders(): void {
    this.client.defaults.headers.common['x-app-secret'] = this.options.config.appSecret;
  }

  // Only URLs and statuses reach the log: never a header, a body or a token.
  private addLoggingInterceptor(): void {
    const http = this.client;
    http.interceptors.request.use((config) => {
      log(`Request at: ${http.getUri(config)}`);
      return config;
    });
    http.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        if (error instanceof AxiosError && error.config) {
          const what = error.response
            ? `status ${error.response.status}`
            : (error.code ?? 'failed');
          log(
            `Error at: ${error.config.method?.toUpperCase() ?? 'GET'} ${http.getUri(error.config)} (${what})`,
          );
        }
        throw error;
      },
    );
  }

  // Axios's own `timeout` limits the whole exchange in the browser; the clock limits only the
  // time before the answer begins.
  private setTimeouts(): void {
    this.client.defaults.timeout = 0;
    this.timeouts = this.options.timeouts ?? standardTimeouts;
  }

  /**
   * Runs one request under the clock; the failure, if any, is always an `ApiFailure`. With
   * `stallMs`, an answer whose body stops arriving for that long fails as a lost connection.
   */
  private async send(
    config: AxiosRequestConfig,
    cancel: AbortSignal | undefined,
    onDownload?: (event: AxiosProgressEvent) => void,
    stallMs?: number,
  ): Promise<AxiosResponse> {
    const abort = new AbortController();
    const clock = new RequestClock(this.timeouts, () => abort.abort());
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const bytesArrived = () => {
      if (stallMs === undefined) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, stallMs);
    };
    const cancelled = () => abort.abort();
    if (cancel?.aborted) abort.abort();
    cancel?.addEventListener('abort', cancelled);
    try {
      const response = await this.client.request({
        ...config,
        signal: abort.signal,
        onUploadProgress:
          config.data === undefined ? undefined : (e) => clock.uploaded(e.loaded, e.total),
        onDownloadProgress: (e) => {
          clock.stop();
          bytesArrived();
          onDownload?.(e);
        },
      });
      // What fetch gives for a redirect it was told not to follow (axios takes status 0 as a
      // success): the service did answer, but with nothing the app may use.
      if (response.status === 0) {
        throw new ApiFailure('badResponse', 'The answer is a redirect, not followed', {
          status: 0,
          body: null,
        });
      }
      return response;
    } catch (error) {
      throw failureOf(error, clock, stalled);
    } finally {
      clock.stop();
      clearTimeout(stallTimer);
      cancel?.removeEventListener('abort', cancelled);
    }
  }

  private answerOf(response: AxiosResponse): ApiAnswer {
    try {
      return {
        status: response.status,
        body: decodeBody(textOf(response.data), headerOf(response, 'content-type') ?? ''),
      };
    } catch (error) {
      throw new UnreadableAnswerError(response.status, { cause: error });
    }
  }

  /** GET with the user's token; only status 200 is an answer. */
  async authorizedGet(cancel: AbortSignal, path: string, token: string): Promise<ApiAnswer> {
    try {
      const response = await this.send(
        { method: 'GET', url: path, headers: { authorization: `Bearer ${token}` } },
        cancel,
      );
      if (response.status !== 200) throw new NotOkayError(response.status);
      return this.answerOf(response);
    } catch (error) {
      log(String(error));
      throw error;
    }
  }

  /** POST of a JSON object, without a token. */
  async post(cancel: AbortSignal, body: JsonWritable, path: string): Promise<ApiAnswer> {
    try {
      const response = await this.send(
        {
          method: 'POST',
          url: path,
          data: encodeJson(body),
          headers: { 'content-type': 'application/json' },
        },
        cancel,
      );
      return this.answerOf(response);
    } catch (error) {
      log(String(error));
      throw error;
    }
  }

  /**
   * Downloads an exam package into the file at `savePath` (absolute) and gives the key headers.
   * A failed download leaves no file behind. It cannot be cancelled.
   */
  async downloadExamFile(
    savePath: string,
    onProgress: DownloadProgress,
    token: string,
    urlPath: string,
  ): Promise<IvAndPasskey> {
    const { files } = this.options;
    try {
      const response = await this.send(
        {
          method: 'GET',
          url: urlPath,
          headers: { authorization: `Bearer ${token}`, ...browserDownloadHeaders },
          responseType: 'arraybuffer',
          ...browserDownload,
        },
        undefined,
        (e) => onProgress(e.loaded, e.total ?? -1),
        this.options.downloadStallMs ?? standardDownloadStallMs,
      );
      const iv = headerOf(response, 'x-custom-iv');
      const passKey = headerOf(response, 'x-custom-passkey');
      if (iv === undefined) throw new MissingKeyHeaderError('X-custom-iv');
      if (passKey === undefined) throw new MissingKeyHeaderError('X-custom-passkey');
      try {
        await files.writeBytes(savePath, bytesOf(response.data));
      } catch (error) {
        throw new ApiFailure(
          'unknown',
          error instanceof Error ? error.message : String(error),
          undefined,
          {
            cause: error,
          },
        );
      }
      return new IvAndPasskey({ iv, passKey });
    } catch (error) {
      await files
        .stat(savePath)
        .then((kind) => (kind === 'file' ? files.deleteFile(savePath) : undefined))
        .catch(() => undefined);
      throw error;
    }
  }
}

export const apiClientFactoryProvider = serviceProvider((get) => {
  const files = readPlatform(get).files;
  const config = get(appConfigProvider);
  return (): ApiClient => new ApiClient({ files, config }).init();
});

/** The shared client; the login and sign-up screens and each download make their own. */
export const apiClientProvider = serviceProvider((get) => get(apiClientFactoryProvider)());
