import { transformSync } from '@babel/core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A file of the app as Metro hands it to Babel for the Android bundle. */
function transformForAndroid(code: string): string {
  // The worklets plugin reads the file itself.
  const folder = mkdtempSync(path.join(tmpdir(), 'babel-check-'));
  const filename = path.join(folder, 'sample.ts');
  writeFileSync(filename, code);
  try {
    return transform(code, filename);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function transform(code: string, filename: string): string {
  const result = transformSync(code, {
    cwd: root,
    filename,
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
    babelrc: false,
    configFile: path.join(root, 'babel.config.js'),
  });
  return result?.code ?? '';
}

describe("the app's Babel set-up", () => {
  it('turns a worklet into a function the animation thread can run (the worklets plugin, once)', () => {
    const code = transformForAndroid('export function pulse(x) {\n  "worklet";\n  return x * 2;\n}\n');
    expect(code).toContain('__workletHash');
    expect(code.match(/__workletHash\s*=/g)).toHaveLength(1);
  });
});
