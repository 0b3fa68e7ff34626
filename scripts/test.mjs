// Type-check, lint, then every test runner; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  return r.status === 0;
};

let failedChecks = 0;
// The app without Node's types, then its tests, the scripts, dev service, e2e tests and benches.
for (const config of ['tsconfig.app.json', 'tsconfig.node.json']) {
  if (!run(`typecheck (${config})`, bin('tsc'), ['-p', config, '--noEmit'])) failedChecks++;
}
if (!run('lint', bin('eslint'), ['.'])) failedChecks++;
if (!run('format', bin('prettier'), ['--check', '.', '--log-level', 'warn'])) failedChecks++;

const artifacts = join(root, '.e2e-artifacts');
mkdirSync(artifacts, { recursive: true });
const report = join(artifacts, 'vitest.json');
rmSync(report, { force: true });
const extra = process.argv.slice(2);
const testsOk = run('tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...extra,
]);

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests;
  skipped = r.numPendingTests + r.numTodoTests;
  // A suite that failed to load counts, so a broken file cannot pass unseen.
  failed += r.testResults.filter(
    (f) => f.status === 'failed' && f.assertionResults.length === 0,
  ).length;
} catch {
  failed += 1;
}
if (!testsOk && failed === 0) failed = 1;
failed += failedChecks;
if (failedChecks) console.log(`\n${failedChecks} check(s) failed (typecheck, lint or format).`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
