// A web service that only downloads exam packages, for tests whose packages the dev service
// does not make: each test gives the bytes (or a stream of them) per exam id.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A package sent as it is made, so a test never holds hundreds of megabytes at once. */
export interface StreamedPackage {
  readonly length: number;
  write(out: ServerResponse): Promise<void>;
}

export type PackageOf = (examId: string) => Uint8Array | StreamedPackage | undefined;

export interface PackageServer {
  /** Base URL ending in "/orvanta/", like the dev service's. */
  readonly url: string;
  /** Exam ids of the downloads asked for, in order. */
  readonly downloads: string[];
  close(): Promise<void>;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-app-secret, authorization',
  'Access-Control-Expose-Headers': 'X-custom-passkey, X-custom-iv, Content-Length',
};

// Key material the packages of these tests are never decrypted with.
const keyHeaders = {
  'X-custom-passkey': Buffer.alloc(32, 7).toString('base64'),
  'X-custom-iv': Buffer.alloc(16, 3).toString('base64'),
};

export async function startPackageServer(packageOf: PackageOf): Promise<PackageServer> {
  const downloads: string[] = [];
  const server = createServer((request, response) => {
    const match = /^\/orvanta\/download-exam\/([^/?]+)/.exec(request.url ?? '');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    const id = match === null ? undefined : decodeURIComponent(match[1]);
    const body = id === undefined ? undefined : packageOf(id);
    if (id === undefined || body === undefined) {
      response
        .writeHead(404, { ...corsHeaders, 'Content-Type': 'application/json' })
        .end(JSON.stringify({ message: 'No such exam' }));
      return;
    }
    downloads.push(id);
    response.writeHead(200, {
      ...corsHeaders,
      ...keyHeaders,
      'Content-Type': 'application/zip',
      'Content-Length': String(body.length),
    });
    if (body instanceof Uint8Array) {
      response.end(body);
      return;
    }
    body.write(response).then(
      () => response.end(),
      () => response.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/orvanta/`,
    downloads,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
