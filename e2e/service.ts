import { spawn, type ChildProcess } from 'node:child_process';

import { devHelpers } from '../server/devClient';
import type { DevHelpers } from '../server/devClient';
import { root, webBuildDir } from './paths';

export type RunningService = { url: string; dev: DevHelpers; stop(): Promise<void> };

/** Calls the service's app API; fails on an answer other than a success. */
export async function api<T>(service: RunningService, path: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(`${service.url}/api/v1${path}`, init);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** A fresh service on a free port with a fresh in-memory database and the development endpoints. */
export async function startService(): Promise<RunningService> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: ':memory:',
      DEV_ENDPOINTS: '1',
      WEB_DIR: webBuildDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dev: devHelpers(url),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        // A page that still holds a request open must not keep the journey waiting for the service.
        const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(killer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
