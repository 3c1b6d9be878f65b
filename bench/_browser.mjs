// Chromium for the browser benchmarks: Debian's build, a phone-sized page, and a log of the service calls.
import { chromium } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  return { context, page: await context.newPage() };
}

/** Every request to the service's API from now on, as "METHOD path?query" with the time it was sent. */
export function recordApiCalls(page) {
  const calls = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    calls.push({ at: Date.now(), key: `${request.method()} ${url.pathname}${url.search}` });
  });
  return calls;
}

/** Keys sent more than once, with their counts. */
export function duplicates(calls) {
  const counts = new Map();
  for (const { key } of calls) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n}x ${key}`);
}

/** A request key without the volatile query values, for listing. */
export function shortKey(key) {
  return key.length > 160 ? key.slice(0, 157) + '...' : key;
}

/** Signs a seeded customer in through the API and answers the record the app keeps on the device. */
export async function signedInRecord(url, email = 'maria@exemplo.com.br') {
  const answer = await fetch(`${url}/api/v1/autentica/cliente`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: email, senha: 'Sacola2024' }),
  });
  if (!answer.ok) throw new Error(`sign-in answered ${answer.status}`);
  return answer.json();
}

/**
 * Puts the device record in place before the app's first script runs (only on the first load), with any
 * other stored entries (`entries`: key to text) an earlier start of the app left beside it.
 */
export async function storeRecord(context, record, entries = {}) {
  await context.addInitScript(
    ([stored, others]) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('@resgatto', stored);
        for (const [key, text] of Object.entries(others)) localStorage.setItem(key, text);
        sessionStorage.setItem('bench-seeded', '1');
      }
    },
    [JSON.stringify(record), entries],
  );
}

/** CSS selector of a shop card's favourite control: it exists only on shop cards. */
export const SHOP_CARD_HEART = '[aria-label="Adicionar aos favoritos"], [aria-label="Remover dos favoritos"]';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (n) => `${n.toFixed(0)} ms`;
