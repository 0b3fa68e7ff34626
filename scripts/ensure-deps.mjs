// Installs dependencies when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether node_modules under `dir` is missing or older than its lock file or package.json. */
export function depsStale(dir = root) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  return (
    !existsSync(marker) ||
    statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000 ||
    statSync(join(dir, 'package.json')).mtimeMs > statSync(marker).mtimeMs + 1000
  );
}

export function ensureDeps() {
  if (depsStale()) {
    console.log('Installing dependencies...');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
