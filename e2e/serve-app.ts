import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { build, preview, type PluginOption } from 'vite';

export const root = join(import.meta.dirname, '..');
const fixtures = join(root, 'e2e', 'fixtures');

/** The fixture pages e2e/fixtures/NAME.html, by name. */
export function fixturePages(): Record<string, string> {
  if (!existsSync(fixtures)) return {};
  const pages = readdirSync(fixtures).filter((f) => f.endsWith('.html'));
  return Object.fromEntries(pages.map((f) => [f.replace(/\.html$/, ''), join(fixtures, f)]));
}

export interface ServeOptions {
  /** Where the build goes; emptied first, removed again by `close`. */
  outDir: string;
  /** The app's own page. */
  app?: boolean;
  /** Fixture pages by name (see `fixturePages`); each is served at e2e/fixtures/NAME.html. */
  pages?: Record<string, string>;
  /** Plugins added to the project's own, for this build only. */
  plugins?: PluginOption[];
}

export interface ServedApp {
  /** The served root, ending in "/". */
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds the app as it ships (production mode) and serves the build on a free loopback port. */
export async function buildAndServe({
  outDir,
  app = true,
  pages = {},
  plugins = [],
}: ServeOptions): Promise<ServedApp> {
  const input = { ...(app ? { main: join(root, 'index.html') } : {}), ...pages };
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    plugins,
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('preview has no port');
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
