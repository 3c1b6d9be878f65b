// Where the store list's scrolling goes on the page's thread, as a phone sees it (4x CPU): CDP's sampling
// profiler over PROFILE_STEPS (80) wheel steps of a signed-in customer's list, the self time by source file and
// by function (read from the export's source maps), and the time under each of the app's own components. Not a
// benchmark (no target): `flock /tmp/e2e.lock node bench/_profile-scroll.mjs [web export with source maps]`;
// without a folder it exports the app with source maps into .tmp/bench-profile-web and makes it ready to serve.
import path from 'node:path';

import { SHOP_CARD_HEART, launch, newPhonePage, signedInRecord, storeRecord } from './_browser.mjs';
import { startService } from './_service.mjs';
import { readSourceMaps, sourceAt } from './_sourceMap.mjs';
import { add, printTally } from './_tally.mjs';
import { exportWebBuild, root } from './_web.mjs';

const STEPS = Number(process.env.PROFILE_STEPS ?? 80);

const webDir = path.resolve(
  process.argv[2] ?? exportWebBuild(path.join(root, '.tmp/bench-profile-web'), ['--source-maps']),
);
const jsDir = path.join(webDir, '_expo/static/js/web');
const maps = readSourceMaps(jsDir);

const service = await startService({ shops: 1000, webDir });
const browser = await launch();
let profile;
try {
  const { context, page } = await newPhonePage(browser);
  await storeRecord(context, await signedInRecord(service.url));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(service.url);
  await page.locator(SHOP_CARD_HEART).first().waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.mouse.move(206, 600);
  for (let step = 0; step < STEPS; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1000);
  profile = (await cdp.send('Profiler.stop')).profile;
} finally {
  await browser.close();
  await service.stop();
}

const byFile = new Map();
const byFunction = new Map();
const underComponent = new Map();
const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
const parents = new Map();
for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
const sourceOf = ({ url, lineNumber, columnNumber }) =>
  url ? (sourceAt(maps, url, lineNumber, columnNumber, root) ?? '(unmapped)') : '';
let total = 0;
profile.samples.forEach((id, i) => {
  const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const stack = [];
  for (let at = id; at !== undefined; at = parents.get(at)) stack.push(nodes.get(at).callFrame);
  const top = stack[0];
  if (top.functionName === '(idle)') return;
  total += ms;
  const file = sourceOf(top) || top.functionName;
  add(byFile, file, ms);
  add(byFunction, `${top.functionName || '(anonymous)'}  ${file}`, ms);
  // Every app component or function on the stack, counted once per sample.
  const seen = new Set();
  for (const frame of stack) {
    const source = sourceOf(frame);
    if (!source.startsWith('src/')) continue;
    const key = `${frame.functionName || '(anonymous)'}  ${source}`;
    if (seen.has(key)) continue;
    seen.add(key);
    add(underComponent, key, ms);
  }
});
console.log(
  `store list, ${STEPS} wheel steps, CPU 4x slower: ${total.toFixed(0)} ms of the page's thread not idle`,
);
printTally('self time by file:', byFile, 30, 8);
printTally('self time by function:', byFunction, 40, 8);
printTally("time under the app's own functions (inclusive):", underComponent, 30, 8);
