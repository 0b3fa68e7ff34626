// Builds the web app for the phone, writes package.json's version into the native projects, runs
// `cap sync` (extra arguments go to it, e.g. `npm run native:sync -- android`) and checks that the
// projects still declare what the plugins need and that every plugin was synced.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { runCapacitor } from './capacitor-node.mjs';
import { ensureDeps, root } from './ensure-deps.mjs';
import { nativeProjectProblems, platforms, unsyncedPlugins } from './native-projects.mjs';
import { stampVersion } from './native-version.mjs';

ensureDeps();
const vite = join(root, 'node_modules', '.bin', 'vite');
const build = spawnSync(vite, ['build', '--mode', 'phone'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
stampVersion(root);

const args = process.argv.slice(2);
const sync = runCapacitor(['sync', ...args], {
  stdio: ['inherit', 'pipe', 'pipe'],
  encoding: 'utf8',
});
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.status !== 0) process.exit(sync.status ?? 1);

const synced = platforms.filter((p) => args.includes(p));
const problems = [
  ...nativeProjectProblems(root),
  ...unsyncedPlugins(root, `${sync.stdout}\n${sync.stderr}`, synced.length ? synced : platforms),
];
if (problems.length) {
  console.error(
    `\nThe native projects are not ready:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(1);
}
console.log('\nNative projects synced and checked.');
