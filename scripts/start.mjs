// Installs what is missing, starts the local web service, builds the app and serves it on loopback.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

const host = '127.0.0.1';
const servicePort = Number(process.env.ORVANTA_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 4173);
const withService = !process.env.VITE_BASE_URL && existsSync(join(root, 'dev-service', 'main.ts'));
const children = [];

const stopChildren = () => {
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
    { cwd: root, stdio: 'inherit' },
  );
  service.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      stopChildren();
      process.exit(code);
    }
  });
  children.push(service);
}

// Vite is loaded only once the dependencies are known to be there.
const { build, preview } = await import('vite');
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
