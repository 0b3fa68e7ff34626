// Installs what is missing, starts the local web service, builds the app and serves it on loopback.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

// Vite is loaded only once the dependencies are known to be there.
const { build, loadEnv, preview } = await import('vite');

const host = '127.0.0.1';
const servicePort = Number(process.env.ORVANTA_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 4173);
if (process.env.VITE_BASE_URL === '') delete process.env.VITE_BASE_URL;
// A service address given in the environment or in .env.local (anything but .env's development
// default) is used as it is; otherwise the app is built against the local service started here.
const defaults = existsSync(join(root, '.env'))
  ? parseEnv(readFileSync(join(root, '.env'), 'utf8'))
  : {};
const givenAddress = loadEnv('production', root, 'VITE_BASE_URL').VITE_BASE_URL;
const withService =
  (givenAddress === undefined || givenAddress === defaults.VITE_BASE_URL) &&
  existsSync(join(root, 'dev-service', 'main.ts'));
const children = [];
let stopping = false;

const stopChildren = () => {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
};

function portFree(port) {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

// Checked before anything is built: a running server keeps serving its own build untouched.
for (const [port, what, variable] of [
  [appPort, 'the app', 'PORT'],
  ...(withService ? [[servicePort, 'the web service', 'ORVANTA_SERVICE_PORT']] : []),
]) {
  if (!(await portFree(port))) {
    console.error(
      `Port ${port} on ${host} (${what}) is taken: is Orvanta already running? Stop it or set ${variable}.`,
    );
    process.exit(1);
  }
}

if (withService) {
  const service = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['dev-service/main.ts', '--port', String(servicePort)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(service);
  // The app is built against the address the service says it listens at, so it never talks to
  // another copy's service on the default port.
  process.env.VITE_BASE_URL = await new Promise((listening) => {
    let output = '';
    const read = (chunk) => {
      output += chunk.toString();
      const url = /Orvanta dev service listening at (\S+)/.exec(output)?.[1];
      if (url) {
        service.stdout.off('data', read);
        listening(url);
      }
    };
    service.stdout.on('data', read);
    service.stdout.pipe(process.stdout);
    service.on('exit', (code) => {
      if (stopping) return;
      stopChildren();
      process.exit(code || 1);
    });
  });
}

let server;
try {
  await build({ root, logLevel: 'warn' });
  server = await preview({
    root,
    logLevel: 'warn',
    preview: { host, port: appPort, strictPort: true, open: false },
  });
} catch (error) {
  const taken = error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message));
  console.error(
    taken
      ? `Port ${appPort} on ${host} (the app) is taken: is Orvanta already running? Stop it or set PORT.`
      : `Orvanta could not be built or served: ${error instanceof Error ? error.message : String(error)}`,
  );
  stopChildren();
  process.exit(1);
}

const address = server.httpServer.address();
const port = typeof address === 'object' && address !== null ? address.port : appPort;
console.log(`\nOrvanta is served at http://${host}:${port}/\n`);

const stop = () => {
  stopChildren();
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
