// Installs what is missing, starts the local web service, builds the app and serves it on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

const servicePort = Number(process.env.ORVANTA_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 4173);
const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [];

if (!process.env.VITE_BASE_URL && existsSync(join(root, 'dev-service', 'main.ts'))) {
  const service = spawn(bin('tsx'), ['dev-service/main.ts', '--port', String(servicePort)], {
    cwd: root,
    stdio: 'inherit',
  });
  children.push(service);
}

const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const app = spawn(
  bin('vite'),
  ['preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
children.push(app);
setTimeout(() => console.log(`\nOrvanta is served at http://127.0.0.1:${appPort}/\n`), 800);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code ?? 0);
});
