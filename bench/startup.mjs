// Start-up measured as a phone sees it: Chromium with the CPU slowed 4x and the network at fast 3G (CDP), the
// app and a blank Expo app with the same navigators exported and served the same way (precompressed, by the
// reference service), alternated in one run. Navigation start to the first frame with a shop card inside the
// viewport (the blank app: its one card), median of BENCH_RUNS (5):
// - cold, a visitor with a stored address (fresh browser context; onboarding, "Iniciar", the list);
// - warm, a signed-in customer (the same context loaded once before: the browser's cache is warm);
// and the JavaScript sent over the network (encoded bytes) on the cold load.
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
import { ensureBlankWebBuild } from './_blank.mjs';
import { startService } from './_service.mjs';
import { ensureWebBuild, webDir } from './_web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// Chromium's own "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (180 * 1024) | 0,
  uploadThroughput: (84.375 * 1024) | 0,
};
const TARGETS = { coldVisitor: 1.3, warmSignedIn: 1.5, jsSent: 1.6 };

/** Marks the first frame with a shop card inside the viewport, and the first heading. */
export const WATCH_FIRST_CARD = `(() => {
  const selector = ${JSON.stringify(SHOP_CARD_HEART)};
  const seen = (name) => { if (!(name in window.__bench)) window.__bench[name] = performance.now(); };
  window.__bench = {};
  const tick = () => {
    const heart = document.querySelector(selector);
    if (heart) {
      const box = heart.getBoundingClientRect();
      // Drawn on screen: a list built behind the shown screen is laid out there, but invisible.
      const isShown = getComputedStyle(heart).visibility === 'visible';
      if (isShown && box.bottom > 0 && box.top < innerHeight && box.width > 0) return seen('firstCard');
    }
    if (document.querySelector('[role="heading"], h1, h2')) seen('firstHeading');
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** A phone page: slow CPU and fast 3G, through the page's own DevTools session. */
async function phonePage(browser) {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_FIRST_CARD);
  return { context, page };
}

/** Scripts, fonts and service calls of the current document: name, start, end and encoded bytes. */
const timeline = (page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.encodedBodySize,
    })),
  );

const isScript = (name) => name.endsWith('.js');

async function waitForCard(page) {
  await page.waitForFunction(() => 'firstCard' in window.__bench, null, { timeout: 90_000, polling: 50 });
  return page.evaluate(() => window.__bench.firstCard);
}

/** The visitor's way from the onboarding to the store list: to its last page, then "Iniciar". */
async function throughOnboarding(page) {
  const iniciar = page.getByRole('button', { name: 'Iniciar' });
  await iniciar.waitFor({ state: 'attached', timeout: 90_000 });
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
  await iniciar.waitFor({ state: 'visible', timeout: 90_000 });
  // The button takes taps only on the last page; the click waits until it does.
  await iniciar.click({ trial: true, timeout: 90_000 });
  await iniciar.click();
}

/**
 * What the app's start leaves in storage beside the record for the page's early requests (the service
 * address, headers and first page's query): a returning visitor's device has it from the start that
 * stored the address. Taken from the unmeasured first load.
 */
let earlyRecipe = null;

/** A cold load in a fresh context; the app's visitor goes through the onboarding to the list. */
async function cold(browser, url, { record, isApp }) {
  const { context, page } = await phonePage(browser);
  if (record) await storeRecord(context, record, earlyRecipe ? { '@resgatto_early': earlyRecipe } : {});
  const calls = recordApiCalls(page);
  await page.goto(url);
  if (isApp) await throughOnboarding(page);
  const firstCard = await waitForCard(page);
  const resources = await timeline(page);
  if (isApp) earlyRecipe ??= await page.evaluate(() => localStorage.getItem('@resgatto_early'));
  await context.close();
  const js = resources.filter((r) => isScript(r.name) && r.end <= firstCard);
  return { firstCard, jsBytes: js.reduce((sum, r) => sum + r.bytes, 0), resources, calls };
}

/** A warm load: the same context loaded once before (cache filled), then measured on a new navigation. */
async function warm(browser, url, { record }) {
  const { context, page } = await phonePage(browser);
  if (record) await storeRecord(context, record);
  await page.goto(url);
  await waitForCard(page);
  // The first load's requests settle before the measured one.
  await page.waitForTimeout(1000);
  const calls = recordApiCalls(page);
  await page.goto(url);
  const firstCard = await waitForCard(page);
  const resources = await timeline(page);
  await context.close();
  return { firstCard, resources, calls };
}

function summary(name, runs) {
  const values = runs.map((r) => r.firstCard);
  return `${name}: median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}

function verdict(label, ratio, target) {
  console.log(
    `${label}: ${ratio.toFixed(2)} x the blank app (target <= ${target}) ${ratio <= target ? 'MET' : 'NOT MET'}`,
  );
}

function where(runs) {
  const names = [...new Set(runs[0].resources.map((r) => r.name))].filter(
    (name) => isScript(name) || /\.(ttf|woff2?)$/.test(name) || name.startsWith('/api/'),
  );
  const rows = names.map((name) => {
    const of = runs.map((r) => r.resources.find((p) => p.name === name)).filter(Boolean);
    return {
      name,
      start: median(of.map((p) => p.start)),
      end: median(of.map((p) => p.end)),
      bytes: median(of.map((p) => p.bytes)),
    };
  });
  for (const { name, start, end, bytes } of rows.sort((a, b) => a.start - b.start)) {
    const short = name.replace(/^.*\/(?=[^/]+$)/, '').replace(/-[0-9a-f]{32}|\.[0-9a-f]{32}/, '…');
    console.log(
      `    ${ms(start).padStart(8)} -> ${ms(end).padStart(8)}  ${String(Math.round(bytes / 1024)).padStart(4)} KB  ${short}`,
    );
  }
}

ensureWebBuild();
const blankDir = ensureBlankWebBuild();
const service = await startService({ shops: 1000, webDir });
const blankService = await startService({ shops: 0, webDir: blankDir });
const browser = await launch();
try {
  const customer = await signedInRecord(service.url);
  const visitor = { tipo: 'PESSOA_FISICA', enderecos: [customer.enderecos[0]] };
  // One unmeasured load of each warms the services' statements and files.
  await cold(browser, service.url, { record: visitor, isApp: true });
  await cold(browser, blankService.url, { isApp: false });

  const results = { appCold: [], blankCold: [], appWarm: [], blankWarm: [] };
  for (let i = 0; i < RUNS; i += 1) {
    results.appCold.push(await cold(browser, service.url, { record: visitor, isApp: true }));
    results.blankCold.push(await cold(browser, blankService.url, { isApp: false }));
    // A fresh sign-in per run: an earlier run's re-authentication may have replaced the stored credential.
    results.appWarm.push(await warm(browser, service.url, { record: await signedInRecord(service.url) }));
    results.blankWarm.push(await warm(browser, blankService.url, {}));
  }

  console.log(
    `CPU ${CPU_SLOWDOWN}x slower, fast 3G (${FAST_3G.latency} ms, 180 KB/s); 1,000 generated shops + demo data; ` +
      `${RUNS} runs each, apps alternated`,
  );
  console.log(summary('cold, visitor with a stored address, to the first shop card', results.appCold));
  console.log(summary('cold, blank app, to its card', results.blankCold));
  verdict(
    'cold visitor',
    median(results.appCold.map((r) => r.firstCard)) / median(results.blankCold.map((r) => r.firstCard)),
    TARGETS.coldVisitor,
  );
  console.log(summary('warm, signed-in customer, to the first shop card', results.appWarm));
  console.log(summary('warm, blank app, to its card', results.blankWarm));
  verdict(
    'warm signed-in',
    median(results.appWarm.map((r) => r.firstCard)) / median(results.blankWarm.map((r) => r.firstCard)),
    TARGETS.warmSignedIn,
  );
  const appJs = median(results.appCold.map((r) => r.jsBytes));
  const blankJs = median(results.blankCold.map((r) => r.jsBytes));
  console.log(
    `JS sent before the first card, cold: app ${Math.round(appJs / 1024)} KB, blank ${Math.round(blankJs / 1024)} KB`,
  );
  verdict('JS sent', appJs / blankJs, TARGETS.jsSent);

  console.log("  where the cold visitor's time goes (median start -> end, encoded size):");
  where(results.appCold);
  console.log('  where the warm signed-in time goes:');
  where(results.appWarm);
  for (const [name, runs] of [
    ['cold visitor', results.appCold],
    ['warm signed-in', results.appWarm],
  ]) {
    const first = runs[0].calls;
    const t0 = first[0]?.at ?? 0;
    console.log(
      `  ${name} requests (run 1): ${first.map((c) => `+${c.at - t0} ms ${shortKey(c.key)}`).join(' | ') || 'none'}`,
    );
    const repeated = [...new Set(runs.flatMap((r) => duplicates(r.calls)))];
    console.log(`  ${name} duplicate requests in any run: ${repeated.length ? repeated.join('; ') : 'none'}`);
  }
} finally {
  await browser.close();
  await service.stop();
  await blankService.stop();
}
