// What the store list's longest tasks hold while it scrolls, as a phone sees it (4x CPU): a Chromium trace of
// TRACE_STEPS (150) wheel steps of a signed-in customer's list, then each main-thread task over TRACE_OVER_MS
// (70) with the time of what ran inside it (script by its entry, style, layout, paint, collections). Not a
// benchmark (no target): `BENCH_SKIP_BUILD=1 flock /tmp/e2e.lock node bench/_trace-scroll.mjs` (the export of
// the other browser benchmarks).
import { SHOP_CARD_HEART, launch, newPhonePage, signedInRecord, storeRecord } from './_browser.mjs';
import { startService } from './_service.mjs';
import { ensureWebBuild, webDir } from './_web.mjs';

const STEPS = Number(process.env.TRACE_STEPS ?? 150);
const OVER_MS = Number(process.env.TRACE_OVER_MS ?? 70);

ensureWebBuild();
const service = await startService({ shops: 1000, webDir });
const browser = await launch();
const events = [];
try {
  const { context, page } = await newPhonePage(browser);
  await storeRecord(context, await signedInRecord(service.url));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(service.url);
  await page.locator(SHOP_CARD_HEART).first().waitFor();
  await page.waitForTimeout(1000);
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'toplevel', 'blink'],
    },
  });
  await page.mouse.move(206, 600);
  for (let step = 0; step < STEPS; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1000);
  await cdp.send('Tracing.end');
  await done;
} finally {
  await browser.close();
  await service.stop();
}

// The renderer's main thread: the one that ran the most script.
const main = events
  .filter((e) => e.ph === 'X' && e.name === 'FunctionCall')
  .reduce(
    (counts, e) => counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1),
    new Map(),
  );
const mainKey = [...main].sort((a, b) => b[1] - a[1])[0]?.[0];
const onMain = events
  .filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && typeof e.dur === 'number')
  .sort((a, b) => a.ts - b.ts);
const TASK_NAMES = ['RunTask', 'ThreadControllerImpl::RunTask'];
const tasks = onMain.filter((e) => TASK_NAMES.includes(e.name) && e.dur / 1000 > OVER_MS);
const KINDS = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'V8.GC_MARK_COMPACTOR',
  'BlinkGC.AtomicPhase',
  'ParseHTML',
  'Decode Image',
  'ImageDecodeTask',
  'v8.callFunction',
];
console.log(`${tasks.length} tasks over ${OVER_MS} ms in ${STEPS} wheel steps (CPU 4x slower)`);
for (const task of tasks) {
  const end = task.ts + task.dur;
  const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
  const sums = new Map();
  for (const e of inside) {
    if (!KINDS.includes(e.name)) continue;
    const label =
      e.name === 'EventDispatch'
        ? `EventDispatch(${e.args?.data?.type})`
        : e.name === 'FunctionCall'
          ? `FunctionCall(${(e.args?.data?.functionName || '') + ':' + (e.args?.data?.url ?? '').replace(/^.*\//, '').slice(0, 12)})`
          : e.name;
    sums.set(label, (sums.get(label) ?? 0) + e.dur / 1000);
  }
  const parts = [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ');
  console.log(`  ${(task.dur / 1000).toFixed(0).padStart(4)} ms: ${parts}`);
}
