// Screenshots of the web build at a phone viewport (412 × 839 points, drawn at 1.5 pixels a point): the store list, a shop, the order
// status of a paid pickup order with its code, the order list with the customer's impact, and the help page.
// `npm run screenshots` writes them into bench/screenshots (SCREENSHOTS_SKIP_BUILD=1 reuses the last export).
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SHOP_CARD_HEART, launch, signedInRecord, storeRecord } from '../bench/_browser.mjs';
import { startService } from '../bench/_service.mjs';
import { ensureWebBuild, root } from '../bench/_web.mjs';

const out = path.join(root, 'bench', 'screenshots');
mkdirSync(out, { recursive: true });
if (process.env.SCREENSHOTS_SKIP_BUILD === '1') process.env.BENCH_SKIP_BUILD = '1';

const webDir = ensureWebBuild();
const service = await startService({ shops: 0, webDir });
const browser = await launch();

/** The service's app API as the customer. */
async function api(pathAndQuery, customer, init = {}) {
  const auth = Buffer.from(`${customer.email}:${customer.senha}`).toString('base64');
  const answer = await fetch(`${service.url}/api/v1${pathAndQuery}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Basic ${auth}`, ...init.headers },
  });
  if (!answer.ok) throw new Error(`${pathAndQuery} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}
const dev = (action, orderId) => fetch(`${service.url}/dev/orders/${orderId}/${action}`, { method: 'POST' });

/** A PIX pickup order of one bag, as the cart review sends it. */
async function order(customer, shop, offer) {
  const total = offer.cesta.valor;
  return api(`/cliente/${customer.id}/pedido`, customer, {
    method: 'POST',
    body: JSON.stringify({
      itens: [{ cesta: offer.cesta, quantidade: 1 }],
      estabelecimento: { id: shop.id },
      endereco_entrega: {},
      tipo_entrega: 'RETIRAR',
      valor_delivery: 0,
      total_pago: total,
      payments: [{ payment_method: 'PIX', value: total }],
      cliente: { id: customer.id },
    }),
  });
}

/** Waits until every picture on the page has loaded and nothing is on the wire. */
async function settle(page) {
  await page.waitForFunction(() => [...document.images].every((picture) => picture.complete));
  await page.waitForLoadState('networkidle');
  // The shimmer placeholders and the stepper's pulse move: a short pause lets the frame settle.
  await page.waitForTimeout(600);
}

async function shoot(page, name) {
  await settle(page);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
  console.log(`bench/screenshots/${name}.png`);
}

try {
  const maria = await signedInRecord(service.url);
  const [home] = maria.enderecos;
  const near = `latitude=${home.latitude}&longitude=${home.longitude}&cliente=${maria.id}`;
  const { data: listed } = await api(`/public/merchants?${near}&first=0&limit=9`, maria);
  const shop = listed.find(
    (s) =>
      s.type === 'MERCHANT' && s.retirada_ativo && s.total_avaliacoes > 0 && s.total_sacolas_disponiveis > 1,
  );
  if (!shop) throw new Error('no rated shop with bags on the first page');
  const detail = await api(`/public/estabelecimento/${shop.id}?${near}`, maria);
  const offer = detail.gondola.find((entry) => entry.quantidade > 1);

  // One delivered order, for the impact figures, and one paid that waits for pickup, for its code.
  const delivered = await order(maria, shop, offer);
  await dev('pay', delivered.id);
  await dev('advance', delivered.id);
  const waiting = await order(maria, shop, offer);
  await dev('pay', waiting.id);

  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 1.5,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  await storeRecord(context, maria);
  await page.goto(service.url);
  await page.locator(SHOP_CARD_HEART).first().waitFor();
  await shoot(page, 'store-list');

  await page.getByRole('button', { name: shop.nome, exact: true }).click();
  await page.getByRole('heading', { name: shop.nome }).waitFor();
  await shoot(page, 'shop');

  await page.goBack();
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByText(/^Você já salvou/).waitFor();
  await shoot(page, 'order-list');

  await page.getByRole('button', { name: `Pedido #${waiting.id}`, exact: true }).click();
  await page.getByText('CÓDIGO DE RETIRADA').waitFor();
  await shoot(page, 'order-status');

  await page.goto(`${service.url}/p%C3%A1gina-inicial`);
  await shoot(page, 'help');
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
