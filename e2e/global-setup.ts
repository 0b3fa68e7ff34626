import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

const root = join(import.meta.dirname, '..');
// One folder per run, so two runs on one machine never serve each other's half-built pages.
const outDir = join(root, '.e2e-artifacts', `dist-${process.pid}`);

const fixtures = join(root, 'e2e', 'fixtures');

// Pages that mount single components for browser tests; built beside the app, never into dist.
function fixturePages(): Record<string, string> {
  if (!existsSync(fixtures)) return {};
  const pages = readdirSync(fixtures).filter((f) => f.endsWith('.html'));
  return Object.fromEntries(pages.map((f) => [f.replace(/\.html$/, ''), join(fixtures, f)]));
}

// Builds the app once and serves it on loopback; each test file starts its own web service.
// A fixture page e2e/fixtures/NAME.html is served at e2e/fixtures/NAME.html under the app's URL.
export default async function setup(project: TestProject) {
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: join(root, 'index.html'), ...fixturePages() } },
    },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
