// `npm run bench`: every benchmark, each measuring against its own baseline in the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDependencies, root } from './bootstrap.mjs';

// Comes first because the child processes below load tsx from node_modules.
ensureDependencies();
/**
 * A plain substring of the relative path: "app/" keeps just the files under app/bench.
 */
const only = process.argv[2];
const benches = ['server/bench', 'app/bench']
  .filter((dir) => fs.existsSync(path.join(root, dir)))
  .flatMap((dir) =>
    fs
      .readdirSync(path.join(root, dir))
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => `${dir}/${f}`),
  )
  .filter((file) => !only || file.includes(only));

let failures = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when a signal killed the benchmark, which counts as a failure too; the
  // remaining ones still run.
  if (result.status !== 0) failures += 1;
}
process.exit(failures > 0 ? 1 : 0);
