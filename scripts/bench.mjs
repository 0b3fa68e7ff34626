// Runs every benchmark file (*.bench.ts) and prints their ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const dir = join(root, 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts'));
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(dir, file)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
