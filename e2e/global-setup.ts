import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { buildAndServe, fixturePages, root } from './serve-app';

// Builds the app once, with its fixture pages, and serves it on loopback; each test file starts
// its own web service. One folder per run, so two runs on one machine never serve each other's
// half-built pages.
export default async function setup(project: TestProject) {
  const served = await buildAndServe({
    outDir: join(root, '.e2e-artifacts', `dist-${process.pid}`),
    pages: fixturePages(),
  });
  project.provide('appUrl', served.url);
  return () => served.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
