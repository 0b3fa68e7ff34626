import { join } from 'node:path';

import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

const root = join(import.meta.dirname, '..');
const outDir = join(root, '.e2e-artifacts', 'dist');

// Builds the app once and serves it on loopback; each test file starts its own web service.
export default async function setup(project: TestProject) {
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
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
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
