// Runs the component harnesses of this folder (render isolation with React's Profiler, animation drivers and the
// PIX countdown's frames) under jest with this folder's own configuration; each prints its figures.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
execFileSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
});
