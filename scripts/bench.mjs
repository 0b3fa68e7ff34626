// Runs every benchmark (*.bench.ts in bench/ and beside the code it measures) and prints ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const files = [
  ...readdirSync(join(root, 'bench')).map((f) => join('bench', f)),
  ...readdirSync(join(root, 'src'), { recursive: true }).map((f) => join('src', String(f))),
].filter((f) => f.endsWith('.bench.ts'));
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [file, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
