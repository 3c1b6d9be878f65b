// Where the cold visitor's start goes on the page's thread, as a phone sees it (4x CPU, fast 3G): CDP's sampling
// profiler from the navigation to the onboarding's first heading, over PROFILE_RUNS (3) cold loads after one
// unmeasured load (which leaves the early requests' recipe, as in `startup.mjs`). Not a benchmark (no target):
// `flock /tmp/e2e.lock node bench/_profile-start.mjs [web export with source maps]`; without a folder it exports
// the app with source maps into .tmp/bench-profile-web and makes it ready to serve.
//
// Each sample is put in one phase: module evaluation (under the bundler's require), React's drawing (under
// react-dom), other script, the engine's own work ("(program)": compiling, style, layout, paint), garbage
// collection, or idle. A module's evaluation is its own module body's time, the modules it requires apart.
import path from 'node:path';

import { launch, newPhonePage, signedInRecord, storeRecord } from './_browser.mjs';
import { startService } from './_service.mjs';
import { readSourceMaps, sourceAt } from './_sourceMap.mjs';
import { add, printTally } from './_tally.mjs';
import { exportWebBuild, root } from './_web.mjs';

const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (180 * 1024) | 0,
  uploadThroughput: (84.375 * 1024) | 0,
};
const WATCH_HEADING = `(() => {
  window.__bench = {};
  const tick = () => {
    if (document.querySelector('[role="heading"], h1, h2')) window.__bench.firstHeading = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const webDir = path.resolve(
  process.argv[2] ?? exportWebBuild(path.join(root, '.tmp/bench-profile-web'), ['--source-maps']),
);
const jsDir = path.join(webDir, '_expo/static/js/web');
const maps = readSourceMaps(jsDir);

const service = await startService({ shops: 1000, webDir });
const browser = await launch();
let recipe = null;
const profiles = [];
try {
  const customer = await signedInRecord(service.url);
  const visitor = { tipo: 'PESSOA_FISICA', enderecos: [customer.enderecos[0]] };
  for (let run = 0; run <= RUNS; run += 1) {
    const isMeasured = run > 0;
    const { context, page } = await newPhonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(WATCH_HEADING);
    await storeRecord(context, visitor, recipe ? { '@resgatto_early': recipe } : {});
    if (isMeasured) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(service.url);
    await page.waitForFunction(() => 'firstHeading' in window.__bench, null, {
      timeout: 90_000,
      polling: 'raf',
    });
    if (isMeasured) profiles.push((await cdp.send('Profiler.stop')).profile);
    else {
      // The app's start leaves the recipe once the first page is in.
      await page.getByRole('button', { name: 'Iniciar' }).waitFor({ state: 'attached', timeout: 90_000 });
      await page.waitForFunction(() => localStorage.getItem('@resgatto_early'), null, { timeout: 90_000 });
      recipe = await page.evaluate(() => localStorage.getItem('@resgatto_early'));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await service.stop();
}

const phases = new Map();
const byModule = new Map();
const byPackage = new Map();
const REQUIRE = 'metro-runtime/src/polyfills/require';
for (const profile of profiles) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const sourceOf = ({ url, lineNumber, columnNumber }) =>
    sourceAt(maps, url, lineNumber, columnNumber, root) ?? '';
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000 / profiles.length;
    const stack = [];
    for (let at = id; at !== undefined; at = parents.get(at)) stack.push(nodes.get(at).callFrame);
    const top = stack[0].functionName;
    // The innermost module body: a frame called by the bundler's require.
    let module = null;
    for (let k = 0; k + 1 < stack.length && !module; k += 1) {
      if (sourceOf(stack[k + 1]).includes(REQUIRE) && !sourceOf(stack[k]).includes(REQUIRE)) {
        module = sourceOf(stack[k]) || '(unmapped)';
      }
    }
    let phase = 'other script';
    if (top === '(idle)') phase = 'idle';
    else if (top === '(garbage collector)') phase = 'garbage collection';
    else if (top === '(program)') phase = "the engine's own work";
    else if (module) phase = 'module evaluation';
    else if (stack.some((frame) => sourceOf(frame).includes('react-dom'))) phase = "React's drawing";
    add(phases, phase, ms);
    if (phase !== 'module evaluation') return;
    add(byModule, module, ms);
    const pkg = module.startsWith('~/')
      ? /^~\/((?:@[^/]+\/)?[^/]+)/.exec(module)[1]
      : module.startsWith('(')
        ? module
        : `(app) ${path.dirname(module)}`;
    add(byPackage, pkg, ms);
  });
}
console.log(
  `cold visitor, navigation to the onboarding's heading, CPU 4x slower, fast 3G; mean of ${profiles.length} loads`,
);
printTally('phases:', phases, 10);
printTally('module evaluation by package (app folders apart):', byPackage, 25);
printTally(`module evaluation by module (${byModule.size} modules sampled):`, byModule, 30);
