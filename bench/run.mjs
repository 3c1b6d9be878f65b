// Runs every benchmark of this folder in turn, each in its own process, whatever became of the ones before it;
// each prints its figures and the baseline measured beside them, and the run ends with a table of them all.
// `npm run bench [name prefix]`; BENCH_TIMEOUT_S bounds each benchmark (default 1800 s).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const here = import.meta.dirname;
const root = path.resolve(here, '..');
const only = process.argv[2];
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 1800) * 1000;
const benches = readdirSync(here)
  .filter((name) => /\.(mjs|ts)$/.test(name) && name !== 'run.mjs' && !name.startsWith('_'))
  .filter((name) => !only || name.startsWith(only))
  .sort();

/** A target's verdict as the benchmarks print it: "MET" or "NOT MET" as a word of its own. */
const VERDICT = /(?<![\w-])(NOT MET|MET)(?![\w-])/g;

/** The benchmark running now, stopped with its process group when this run is interrupted. */
let running = null;

function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (running) stopGroup(running);
    process.exit(130);
  });
}

/** Runs one benchmark with its output passed through; answers how it ended and the verdicts it printed. */
function runOne(name) {
  return new Promise((resolve) => {
    const file = path.join(here, name);
    const args = name.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
    const started = performance.now();
    // Its own process group, so that a benchmark past its time is stopped with the browsers it started.
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running = child;
    const verdicts = { met: 0, notMet: 0 };
    const scan = (text) => {
      for (const [, verdict] of text.matchAll(VERDICT)) {
        if (verdict === 'MET') verdicts.met += 1;
        else verdicts.notMet += 1;
      }
    };
    // Both streams are read for verdicts (jest prints its harnesses' figures on stderr), whole lines at a time.
    const pending = { stdout: '', stderr: '' };
    for (const stream of ['stdout', 'stderr']) {
      child[stream].on('data', (chunk) => {
        process[stream].write(chunk);
        const lines = (pending[stream] + chunk.toString()).split('\n');
        pending[stream] = lines.pop() ?? '';
        scan(lines.join('\n'));
      });
    }
    let isTimedOut = false;
    const timer = setTimeout(() => {
      isTimedOut = true;
      stopGroup(child);
    }, TIMEOUT_MS);
    const finish = (outcome) => {
      clearTimeout(timer);
      running = null;
      scan(pending.stdout);
      scan(pending.stderr);
      resolve({ outcome, seconds: (performance.now() - started) / 1000, ...verdicts });
    };
    child.on('error', (error) => finish(`did not start: ${error.message}`));
    child.on('close', (code, signal) => {
      if (isTimedOut) finish(`stopped after ${TIMEOUT_MS / 1000} s`);
      else if (code === 0) finish('ran');
      else finish(`failed (${signal ?? `exit ${code}`})`);
    });
  });
}

const results = [];
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = await runOne(name);
  if (result.outcome !== 'ran') console.log(`== ${name}: ${result.outcome}`);
  results.push({ name, ...result });
}

const table = results.map((result) => ({
  benchmark: result.name,
  outcome: result.outcome,
  seconds: Math.round(result.seconds),
  'targets met': result.met,
  'targets not met': result.notMet,
}));
console.log('\n== summary');
console.table(table);
const failed = results.filter((result) => result.outcome !== 'ran').length;
const notMet = results.reduce((sum, result) => sum + result.notMet, 0);
console.log(
  `${results.length} benchmark(s): ${results.length - failed} ran, ${failed} failed; ` +
    `${notMet} target(s) not met`,
);
process.exitCode = failed > 0 ? 1 : 0;
