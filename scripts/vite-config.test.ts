import { join } from 'node:path';

import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const configFile = join(import.meta.dirname, '..', 'vite.config.ts');
const saved = process.env.VITE_BASE_URL;
afterEach(() => {
  if (saved === undefined) delete process.env.VITE_BASE_URL;
  else process.env.VITE_BASE_URL = saved;
});

describe('build base', () => {
  it.each([
    // The phone opens index.html from its files: every path relative to it.
    ['phone', './'],
    // The web build is served from the root, so deep addresses find the same files.
    ['production', '/'],
  ])('the %s build puts its files under %s', async (mode, base) => {
    process.env.VITE_BASE_URL = 'https://orvanta.example/orvanta/';
    const config = await resolveConfig({ configFile, mode, logLevel: 'silent' }, 'build');
    expect(config.base).toBe(base);
  });
});
