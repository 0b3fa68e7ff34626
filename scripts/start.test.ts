import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** Runs `npm start`'s script; resolves with its output once `until` matches it or it exits. */
function start(env: Record<string, string>, until: RegExp) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  stops.push(() => child.kill('SIGTERM'));
  let output = '';
  return new Promise<{ output: string; code: number | null }>((done) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until.test(output)) done({ output, code: null });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => done({ output, code }));
  });
}

function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

const served = /Orvanta is served at (http:\/\/127\.0\.0\.1:\d+\/)/;

describe('npm start', () => {
  it.each([
    ['the app', 'PORT', { ORVANTA_SERVICE_PORT: '0', VITE_BASE_URL: '' }],
    ['the web service', 'ORVANTA_SERVICE_PORT', { PORT: '0', VITE_BASE_URL: '' }],
  ])(
    'stops in one line, before building, when the port of %s is taken',
    async (what, variable, other) => {
      const { server, port } = await listen();
      stops.push(() => server.close());
      const dist = join(root, 'dist', 'index.html');
      const builtBefore = existsSync(dist) ? statSync(dist).mtimeMs : undefined;
      const { output, code } = await start({ [variable]: String(port), ...other }, /$^/);
      expect(code).toBe(1);
      expect(output.trim()).toBe(
        `Port ${port} on 127.0.0.1 (${what}) is taken: is Orvanta already running? Stop it or set ${variable}.`,
      );
      expect(existsSync(dist) ? statSync(dist).mtimeMs : undefined).toBe(builtBefore);
    },
  );

  it('says where the app is once it listens, and a deep address loads the app', async () => {
    const { output } = await start(
      { PORT: '0', VITE_BASE_URL: 'http://127.0.0.1:9/orvanta/' },
      served,
    );
    const url = served.exec(output)![1];
    const home = await (await fetch(url)).text();
    const deep = await fetch(new URL('a/b/c', url));
    expect(deep.status).toBe(200);
    const page = await deep.text();
    expect(page).toBe(home);
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page)![1];
    expect(script).toMatch(/^\/assets\//);
    // From the deep page, the script resolves to the same file as from the root.
    const loaded = await fetch(new URL(script, new URL('a/b/c', url)));
    expect(loaded.status).toBe(200);
    expect(loaded.headers.get('content-type')).toMatch(/javascript/);
    const icon = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)"/.exec(page)![1];
    const favicon = await fetch(new URL(icon, url));
    expect(favicon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await favicon.text()).toContain('<svg');
  }, 120_000);
});
