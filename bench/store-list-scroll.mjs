// Store list, as a phone scrolls it: the CPU slowed 4x (CDP), a signed-in customer's list scrolled through 300
// shops of the 1,000 generated ones. Reports the most shop cards mounted at once beside the shops loaded (target
// at most 60), the main thread's tasks over 100 ms while scrolling (target none) beside those of the start-up
// before it, where the main thread's time went while scrolling (script, layout, style), and the merchant requests
// beside the pages of nine they brought.
import {
  SHOP_CARD_HEART,
  duplicates,
  launch,
  ms,
  newPhonePage,
  recordApiCalls,
  signedInRecord,
  storeRecord,
} from './_browser.mjs';
import { startService } from './_service.mjs';
import { ensureWebBuild, webDir } from './_web.mjs';

const SHOPS_TO_SCROLL = Number(process.env.BENCH_SCROLL_SHOPS ?? 300);
const PAGE = 9;
const LONG_TASK_MS = 100;
const MOST_MOUNTED = 60;
// BENCH_CPU_SLOWDOWN for a look at the margin (the target is read at 4x).
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

ensureWebBuild();
const service = await startService({ shops: 1000, webDir });
const browser = await launch();
try {
  const { context, page } = await newPhonePage(browser);
  await storeRecord(context, await signedInRecord(service.url));
  await page.addInitScript(WATCH_LONG_TASKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const calls = recordApiCalls(page);
  await page.goto(service.url);
  await page.locator(SHOP_CARD_HEART).first().waitFor();
  await page.waitForTimeout(1000);
  const startupTasks = await page.evaluate(() => window.__longTasks.splice(0));
  const before = await metrics();
  const scrollStarted = Date.now();

  const merchantPages = () => calls.filter((c) => c.key.includes('/public/merchants?'));
  const pagesWanted = Math.ceil(SHOPS_TO_SCROLL / PAGE);
  let mostMounted = 0;
  const samples = [];
  const endsAt = Date.now() + 120_000;
  let lastPageAt = Date.now();
  let lastPageCount = 0;
  let stalled = false;
  await page.mouse.move(206, 600);
  while (Date.now() < endsAt) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
    const mounted = await page.locator(SHOP_CARD_HEART).count();
    mostMounted = Math.max(mostMounted, mounted);
    samples.push(mounted);
    const pagesAnswered = merchantPages().length;
    if (pagesAnswered >= pagesWanted + 1) break;
    if (pagesAnswered !== lastPageCount) [lastPageCount, lastPageAt] = [pagesAnswered, Date.now()];
    // Scrolling on without a further page for this long means the list stopped asking.
    if (Date.now() - lastPageAt > 15_000) {
      stalled = true;
      break;
    }
  }
  // Let the last page render before reading the figures.
  await page.waitForTimeout(1000);
  const scrollLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
  const scrollTasks = scrollLongTasks.filter((t) => t.duration > LONG_TASK_MS);
  const after = await metrics();
  const spent = (name) => (after[name] - before[name]) * 1000;
  const wall = Date.now() - scrollStarted;
  const finalMounted = await page.locator(SHOP_CARD_HEART).count();
  const pages = merchantPages().map((c) =>
    Number(new URL('http://x' + c.key.split(' ')[1]).searchParams.get('first')),
  );
  const expected = pages.map((_, i) => i * PAGE);

  if (process.env.BENCH_VERBOSE) console.log(samples.join(' '));
  console.log(
    `scrolled through ${pages.length} pages of ${PAGE} (${pages.length * PAGE} shops, wanted ${SHOPS_TO_SCROLL})` +
      (stalled ? ': the list STOPPED asking for further pages while scrolling on at its end' : ''),
  );
  console.log(
    `mounted shop cards: at most ${mostMounted} at once, ${finalMounted} at the end, ` +
      `of ${pages.length * PAGE} loaded (target at most ${MOST_MOUNTED}: ${mostMounted <= MOST_MOUNTED ? 'MET' : 'NOT MET'})`,
  );
  console.log(
    `main thread while scrolling (${ms(wall)} of scrolling, CPU ${CPU_SLOWDOWN}x slower): tasks ${ms(spent('TaskDuration'))}, ` +
      `of which script ${ms(spent('ScriptDuration'))}, layout ${ms(spent('LayoutDuration'))}, ` +
      `style ${ms(spent('RecalcStyleDuration'))}`,
  );
  const longest = (tasks) => (tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0);
  console.log(
    `tasks over ${LONG_TASK_MS} ms while scrolling: ${scrollTasks.length}, longest ${ms(longest(scrollTasks))} ` +
      `(target none: ${scrollTasks.length === 0 ? 'MET' : 'NOT MET'}); ` +
      `during start-up, over 50 ms: ${startupTasks.length}, longest ${ms(longest(startupTasks))}`,
  );
  if (scrollTasks.length) console.log(`  durations: ${scrollTasks.map((t) => ms(t.duration)).join(', ')}`);
  // How near the line the scrolling runs: the tasks over 50 ms (the browser's own long tasks), the longest first.
  const byLength = scrollLongTasks.map((t) => t.duration).sort((a, b) => b - a);
  console.log(
    `tasks over 50 ms while scrolling: ${byLength.length}; the longest: ${byLength.slice(0, 5).map(ms).join(', ') || 'none'}`,
  );
  const inOrder = pages.every((first, i) => first === expected[i]);
  console.log(
    `merchant requests: ${pages.length} for ${pages.length} pages, offsets in order: ${inOrder ? 'yes' : pages.join(',')}; ` +
      `duplicates: ${duplicates(merchantPages()).join('; ') || 'none'}`,
  );
  const others = calls.filter((c) => !c.key.includes('/public/merchants?')).map((c) => c.key);
  console.log(`other requests: ${others.join(' | ') || 'none'}`);
} finally {
  await browser.close();
  await service.stop();
}
