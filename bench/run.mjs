// Runs every benchmark of this folder in turn; each prints its figures and the baseline measured beside them.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => /\.(mjs|ts)$/.test(name) && name !== 'run.mjs' && !name.startsWith('_'))
  .filter((name) => !only || name.startsWith(only))
  .sort();

for (const name of benches) {
  console.log(`\n== ${name}`);
  const args = name.endsWith('.ts') ? ['--import', 'tsx', path.join(here, name)] : [path.join(here, name)];
  execFileSync(process.execPath, args, { stdio: 'inherit', cwd: path.resolve(here, '..') });
}
