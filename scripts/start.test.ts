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
function start(env: Record<string, string | undefined>, until: RegExp) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    // A variable set to undefined is left out.
    env: JSON.parse(JSON.stringify({ ...process.env, ...env })) as NodeJS.ProcessEnv,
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

/** A port that nothing listens on now. */
async function freePort() {
  const { server, port } = await listen();
  await new Promise((closed) => server.close(closed));
  return port;
}

/** Every web-service address written into the scripts that the served page loads, at once or later. */
async function builtServiceAddresses(url: string) {
  const seen = new Set<string>();
  const addresses = new Set<string>();
  let queue = [...(await (await fetch(url)).text()).matchAll(/\/assets\/([\w.-]+\.js)/g)];
  while (queue.length) {
    const names = queue.map((m) => m[1]).filter((name) => !seen.has(name));
    names.forEach((name) => seen.add(name));
    const texts = await Promise.all(
      names.map(async (name) => (await fetch(new URL(`/assets/${name}`, url))).text()),
    );
    for (const text of texts) {
      for (const m of text.matchAll(/https?:\/\/[\w.-]+(?::\d+)?\/orvanta\//g)) addresses.add(m[0]);
    }
    queue = texts.flatMap((text) => [...text.matchAll(/([\w.-]+\.js)\b/g)]);
    queue = queue.filter((m) => /-[\w-]{8}\.js$/.test(m[1]));
  }
  return [...addresses];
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

  it('builds the app against the web service it starts, on the ports given', async () => {
    const [appPort, servicePort] = [await freePort(), await freePort()];
    const { output } = await start(
      {
        PORT: String(appPort),
        ORVANTA_SERVICE_PORT: String(servicePort),
        VITE_BASE_URL: undefined,
      },
      served,
    );
    const service = `http://127.0.0.1:${servicePort}/orvanta/`;
    expect(output).toContain(`Orvanta dev service listening at ${service}`);
    const url = served.exec(output)![1];
    expect(url).toBe(`http://127.0.0.1:${appPort}/`);
    expect(await builtServiceAddresses(url)).toEqual([service]);
    // The service answers there: an unknown account is refused by it, not by a closed port.
    const login = await fetch(`${service}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-secret': 'orvanta-dev-secret' },
      body: '{}',
    });
    expect(login.status).toBeGreaterThanOrEqual(400);
    expect(login.status).toBeLessThan(500);
  }, 120_000);

  it('says where the app is once it listens, and a deep address loads the app', async () => {
    const { output } = await start(
      { PORT: '0', VITE_BASE_URL: 'http://127.0.0.1:9/orvanta/' },
      served,
    );
    const url = served.exec(output)![1];
    // A service address given wins, and no local service is started for it.
    expect(output).not.toContain('dev service listening');
    expect(await builtServiceAddresses(url)).toEqual(['http://127.0.0.1:9/orvanta/']);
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
