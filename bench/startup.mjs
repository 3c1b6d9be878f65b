// Start-up in Chromium against the service with 1,000 generated shops: navigation start to the first shop card
// on screen, beside the time the same page needs to load and evaluate the bundle (the script's load event,
// which fires once its top level, including the root's registration, has run). Median of BENCH_RUNS (10).
import {
  SHOP_CARD_HEART,
  duplicates,
  launch,
  median,
  ms,
  newPhonePage,
  recordApiCalls,
  shortKey,
  signedInRecord,
  storeRecord,
} from './_browser.mjs';
import { startService } from './_service.mjs';
import { ensureWebBuild } from './_web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const TARGET_RATIO = 1.5;

/** Marks the bundle's evaluation and the first frame with a shop card inside the viewport. */
export const WATCH_FIRST_CARD = `(() => {
  const selector = ${JSON.stringify(SHOP_CARD_HEART)};
  const seen = (name) => { if (!(name in window.__bench)) window.__bench[name] = performance.now(); };
  window.__bench = {};
  const tick = () => {
    const heart = document.querySelector(selector);
    if (heart) {
      const box = heart.getBoundingClientRect();
      if (box.bottom > 0 && box.top < innerHeight && box.width > 0) return seen('firstCard');
    }
    if (document.querySelector('[role="heading"], h1, h2') && !('firstHeading' in window.__bench)) {
      seen('firstHeading');
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function instrument(page) {
  await page.addInitScript(WATCH_FIRST_CARD);
  // The bundle's own load event, in the very page that runs the app.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        /(<script src="[^"]+")( defer)?><\/script>/,
        '$1$2 onload="window.__bench.bundleEvaluated = performance.now()"></script>',
      );
      await route.fulfill({
        response,
        body: html,
        headers: { ...response.headers(), 'content-length': undefined },
      });
    },
  );
}

async function run(browser, url, record, { viaOnboarding }) {
  const { context, page } = await newPhonePage(browser);
  await storeRecord(context, record);
  await instrument(page);
  const calls = recordApiCalls(page);
  // Every other request too (scripts, fonts, pictures): a revalidated font is a second request as well.
  const resources = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) resources.push({ key: `${request.method()} ${pathname}` });
  });
  await page.goto(url);
  let startedIniciar = null;
  if (viaOnboarding) {
    // The visitor's first screen is the onboarding; its last page leads to the store list.
    await page.waitForFunction(() => 'firstHeading' in window.__bench, null, {
      timeout: 30_000,
      polling: 50,
    });
    const firstScreen = await page.evaluate(() => window.__bench.firstHeading);
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('div')) {
        if (
          element.scrollWidth > element.clientWidth + 10 &&
          getComputedStyle(element).overflowX !== 'visible'
        ) {
          element.scrollLeft = element.scrollWidth;
          element.dispatchEvent(new Event('scroll'));
        }
      }
    });
    const iniciar = page.getByRole('button', { name: 'Iniciar' });
    await iniciar.waitFor({ state: 'visible' });
    // The button takes taps only on the last page; the click waits until it does.
    await iniciar.click({ trial: true });
    startedIniciar = await page.evaluate(() => performance.now());
    await iniciar.click();
    await page.waitForFunction(() => 'firstCard' in window.__bench, null, { timeout: 30_000, polling: 50 });
    const marks = await page.evaluate(() => window.__bench);
    await page.waitForTimeout(500);
    await context.close();
    return {
      ...marks,
      phases: null,
      firstScreen,
      afterIniciar: marks.firstCard - startedIniciar,
      calls,
      resources,
    };
  }
  await page.waitForFunction(() => 'firstCard' in window.__bench, null, { timeout: 30_000, polling: 50 });
  // Requests a moment after the first card still belong to the start-up.
  await page.waitForTimeout(500);
  const marks = await page.evaluate(() => window.__bench);
  const phases = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) => new URL(entry.name).pathname.startsWith('/api/') || /\.(ttf|woff2?)$/.test(entry.name),
      )
      .map((entry) => ({
        name: new URL(entry.name).pathname.replace(/^.*\/(?=[^/]+$)/, ''),
        start: entry.startTime,
        end: entry.responseEnd,
      })),
  );
  await context.close();
  return { ...marks, phases, calls, resources };
}

function report(name, runs, field) {
  const first = median(runs.map((r) => r[field]));
  const bundle = median(runs.map((r) => r.bundleEvaluated));
  const ratio = first / bundle;
  console.log(
    `${name}: ${field} median ${ms(first)} (min ${ms(Math.min(...runs.map((r) => r[field])))}, ` +
      `max ${ms(Math.max(...runs.map((r) => r[field])))}); bundle loaded and evaluated median ${ms(bundle)}; ` +
      `ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'MET' : 'NOT MET'}`,
  );
  const calls = runs[0].calls;
  const t0 = calls[0]?.at ?? 0;
  console.log(`  requests (run 1, ${calls.length}):`);
  for (const call of calls) console.log(`    +${String(call.at - t0).padStart(5)} ms  ${shortKey(call.key)}`);
  if (runs[0].phases) {
    console.log('  where the time goes (median start -> end, from navigation start):');
    const names = [...new Set(runs[0].phases.map((p) => p.name))];
    const rows = names.map((name) => {
      const of = runs.map((r) => r.phases.find((p) => p.name === name)).filter(Boolean);
      const fetches = runs[0].phases.filter((p) => p.name === name).length;
      return { name, fetches, start: median(of.map((p) => p.start)), end: median(of.map((p) => p.end)) };
    });
    for (const { name, fetches, start, end } of rows.sort((a, b) => a.start - b.start)) {
      const note = fetches > 1 ? `  (fetched ${fetches} times)` : '';
      console.log(`    ${ms(start).padStart(8)} -> ${ms(end).padStart(8)}  ${name}${note}`);
    }
  }
  const repeated = [...new Set(runs.flatMap((r) => duplicates(r.calls)))];
  console.log(`  duplicate requests in any run: ${repeated.length ? repeated.join('; ') : 'none'}`);
  const files = [...new Set(runs.flatMap((r) => duplicates(r.resources)))];
  console.log(
    `  other files asked for twice in any run (${runs[0].resources.length} in run 1): ` +
      (files.length ? files.join('; ') : 'none'),
  );
}

ensureWebBuild();
const service = await startService({ shops: 1000, webDir: (await import('./_web.mjs')).webDir });
const browser = await launch();
try {
  const customer = await signedInRecord(service.url);
  const visitor = { tipo: 'PESSOA_FISICA', enderecos: [customer.enderecos[0]] };
  // A fresh sign-in per run: the stored credential of an earlier run may have been replaced by its re-authentication.
  const signedRun = async () =>
    run(browser, service.url, await signedInRecord(service.url), { viaOnboarding: false });
  // One unmeasured load warms the service's statements for both cases.
  await signedRun();

  const signed = [];
  for (let i = 0; i < RUNS; i += 1) signed.push(await signedRun());
  const visitors = [];
  for (let i = 0; i < RUNS; i += 1)
    visitors.push(await run(browser, service.url, visitor, { viaOnboarding: true }));

  console.log(`1,000 generated shops + demo data; ${RUNS} runs each, fresh browser context per run`);
  report('signed-in customer (re-authentication)', signed, 'firstCard');
  report('visitor with a stored address, first screen (onboarding)', visitors, 'firstScreen');
  console.log(
    `  visitor: "Iniciar" to first shop card median ${ms(median(visitors.map((r) => r.afterIniciar)))}`,
  );
  const visitorCalls = visitors[0].calls;
  console.log(
    `  visitor requests (run 1): ${visitorCalls.map((c) => shortKey(c.key)).join(' | ') || 'none'}`,
  );
} finally {
  await browser.close();
  await service.stop();
}
