// Requests per screen: a signed-in customer walks the main screens of the web build; each step lists the service
// calls it sent beside the ones the screen is meant to send (its baseline), and flags the ones sent twice. Then every screen is left open for a minute of fake time: only
// the order status screen may poll (every 20 s while the order is open). Requests to anything other than the
// service's API and the build's own files (such as a network-status probe) are listed apart.
import { duplicates, launch, newPhonePage, signedInRecord, storeRecord } from './_browser.mjs';
import { startService } from './_service.mjs';
import { ensureWebBuild, webDir } from './_web.mjs';

ensureWebBuild();
const service = await startService({ shops: 1000, webDir });
const browser = await launch();
const api = async (path) => (await fetch(`${service.url}/api/v1${path}`)).json();

/** A shop near the customer with pickup, PIX and a bag in stock. */
async function pickupPixShop(customer) {
  const [home] = customer.enderecos;
  const where = `latitude=${home.latitude}&longitude=${home.longitude}&cliente=${customer.id}`;
  const { data } = await api(`/public/merchants?${where}&first=0&limit=9`);
  for (const listed of data) {
    if (listed.type !== 'MERCHANT' || !listed.retirada_ativo) continue;
    const methods = await api(`/partners/${listed.id}/payment-methods`);
    if (!methods.some((m) => m.enabled && m.payment_method === 'PIX')) continue;
    const shop = await api(`/public/estabelecimento/${listed.id}?${where}`);
    const offer = shop.gondola?.find((entry) => entry.quantidade >= 1);
    if (offer) return { shop, offer };
  }
  throw new Error('no shop for a PIX pickup on the first page');
}
/** "GET /partners/:id/payment-methods": a call without its API prefix, numbers and query, to compare. */
const shape = (key) =>
  key
    .replace(/\?.*$/, '')
    .replace('/api/v1', '')
    .replace(/\/\d+(?=\/|$)/g, '/:id');

/** The calls beyond the prescribed ones and the prescribed ones never sent, counted one by one. */
function against(calls, prescribed) {
  const left = [...prescribed];
  const extra = [];
  for (const { key } of calls) {
    const at = left.indexOf(shape(key));
    if (at === -1) extra.push(shape(key));
    else left.splice(at, 1);
  }
  return { extra, missing: left };
}

const bagTitle = (offer) => (offer.cesta.category ? `${offer.cesta.category} - ` : '') + offer.cesta.tipo;
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const rows = [];
const polls = [];
try {
  const maria = await signedInRecord(service.url);
  const { shop, offer } = await pickupPixShop(maria);
  const { context, page } = await newPhonePage(browser);
  await storeRecord(context, maria);
  await page.clock.install();
  const sent = [];
  const outside = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== service.url) outside.push(request.url());
    else if (url.pathname.startsWith('/api/'))
      sent.push({ key: `${request.method()} ${url.pathname}${url.search}` });
  });

  const settle = async () => {
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(1_000);
    await page.waitForLoadState('networkidle');
  };
  /** Runs `action`, waits until the network is quiet, and books the service calls it caused under `name`. */
  async function step(name, action, prescribed = []) {
    const from = sent.length;
    await action();
    await settle();
    const calls = sent.slice(from);
    rows.push({ name, calls, prescribed });
  }
  /** A minute of fake time on the screen as it is: any call sent meanwhile is a poll. */
  async function idle(name) {
    const from = sent.length;
    await page.clock.runFor(60_000);
    await page.waitForLoadState('networkidle');
    polls.push({ name, calls: sent.slice(from) });
  }

  const heart = page.getByRole('button', { name: 'Adicionar aos favoritos' }).first();
  await step(
    'start-up to the store list',
    async () => {
      await page.goto(service.url);
      await heart.waitFor();
    },
    ['POST /autentica/cliente', 'GET /public/merchants'],
  );
  await idle('store list');
  await step('filters', async () => {
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByRole('button', { name: 'Voltar' }).waitFor();
  });
  await idle('filters');
  await step('back from the filters', () => page.getByRole('button', { name: 'Voltar' }).click());
  const addBag = page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` });
  // The payment methods on first show and again when the shop arrives; the fee only for a shop that delivers.
  const fee = shop.delivery_disponivel ? ['GET /public/delivery-fee'] : [];
  await step(
    `store detail (${shop.nome})`,
    async () => {
      await page.getByRole('button', { name: new RegExp(`^${escaped(shop.nome)}$`, 'i') }).click();
      await addBag.waitFor();
    },
    [
      'GET /public/estabelecimento/:id',
      'GET /partners/:id/payment-methods',
      'GET /partners/:id/payment-methods',
      ...fee,
    ],
  );
  await idle('store detail');
  await step('add-bag modal', async () => {
    await addBag.click();
    await page.getByRole('button', { name: 'Confirmar' }).waitFor();
  });
  // The availability re-check, the payment selection's methods, and the fee when the shop delivers.
  await step(
    'cart review',
    async () => {
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await page.getByRole('button', { name: 'Entendido' }).click();
    },
    ['GET /public/estabelecimento/:id', 'GET /partners/:id/payment-methods', ...fee],
  );
  await idle('cart review');
  await step('choose PIX and pickup', async () => {
    await page.getByRole('radio', { name: 'PIX' }).click();
    await page.getByRole('radio', { name: 'Retirada' }).click();
  });
  await step(
    'pay: order status',
    async () => {
      await page.getByRole('button', { name: 'Pagar' }).click();
      await page.getByRole('img', { name: 'QR Code do PIX' }).waitFor();
    },
    ['POST /cliente/:id/pedido', 'GET /cliente/:id/pedidos/:id'],
  );
  await idle('order status, order open');
  const orderText = await page.getByText(/^Pedido: #\d+$/).textContent();
  const orderId = Number(orderText?.replace(/\D/g, ''));
  await fetch(`${service.url}/dev/orders/${orderId}/pay`, { method: 'POST' });
  await fetch(`${service.url}/dev/orders/${orderId}/advance`, { method: 'POST' });
  await step(
    'order status until the order is finished',
    async () => {
      await page.clock.runFor(21_000);
      await page.getByRole('button', { name: 'Avaliar Pedido' }).waitFor();
    },
    ['GET /cliente/:id/pedidos/:id'],
  );
  await idle('order status, order finished');
  await step('order review', async () => {
    await page.getByRole('button', { name: 'Avaliar Pedido' }).click();
    await page.getByRole('button', { name: '4 estrelas' }).waitFor();
  });
  await step(
    'send the review: order list',
    async () => {
      await page.getByRole('button', { name: '4 estrelas' }).click();
      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByRole('button', { name: `Pedido #${orderId}` }).waitFor();
    },
    ['POST /customers/:id/evaluations', 'GET /cliente/:id/pedidos'],
  );
  await idle('order list');
  await step('profile tab', async () => {
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Meus dados' }).waitFor();
  });
  await idle('profile menu');
  await step('address list', async () => {
    await page.getByRole('button', { name: 'Meus endereços' }).click();
    await page.getByRole('link', { name: 'Adicionar Endereço' }).waitFor();
  });
  await step('back to the profile', () => page.getByRole('button', { name: 'Voltar' }).click());
  await step('card list', async () => {
    await page.getByRole('button', { name: 'Meus cartões' }).click();
    await page.getByRole('link', { name: 'Adicionar outro cartão' }).waitFor();
  });
  await idle('card list');
  await step('back to the store list tab', async () => {
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Início' }).click();
  });

  // The store detail asks for the payment methods on its first show and again once the shop has arrived.
  const PRESCRIBED_TWICE = /^GET \/api\/v1\/partners\/\d+\/payment-methods$/;
  let offPrescription = 0;
  for (const { name, calls, prescribed } of rows) {
    const isStore = name.startsWith('store detail');
    const repeated = duplicates(calls).filter(
      (entry) => !(isStore && PRESCRIBED_TWICE.test(entry.replace(/^\d+x /, ''))),
    );
    const { extra, missing } = against(calls, prescribed);
    if (extra.length || missing.length) offPrescription += 1;
    const verdict =
      extra.length || missing.length
        ? `NOT AS PRESCRIBED: extra ${extra.join(', ') || 'none'}; missing ${missing.join(', ') || 'none'}`
        : 'as prescribed';
    console.log(
      `${name}: ${calls.length} request(s), prescribed ${prescribed.length}: ${verdict}` +
        (repeated.length ? `  DUPLICATES: ${repeated.join('; ')}` : '') +
        (isStore ? ' (the payment methods twice by design: on first show, then with the shop)' : ''),
    );
    for (const { key } of calls)
      console.log(`    ${key.replace(/\?.*/, (q) => (q.length > 70 ? q.slice(0, 67) + '...' : q))}`);
  }
  console.log('a minute left open on each screen (fake clock):');
  for (const { name, calls } of polls) {
    const note = calls.length ? calls.map((c) => c.key.replace(/\?.*/, '')).join(', ') : 'nothing';
    // Only an open order is reloaded, every 20 s: three times in the minute.
    const expected = name === 'order status, order open' ? 3 : 0;
    const verdict = calls.length === expected ? 'as prescribed' : 'NOT AS PRESCRIBED';
    console.log(`  ${name}: ${calls.length} request(s), prescribed ${expected} (${verdict}): ${note}`);
  }
  console.log(`requests to other places than the service: ${outside.length ? outside.join(', ') : 'none'}`);
  console.log(`steps off their prescribed requests: ${offPrescription} of ${rows.length}`);
} finally {
  await browser.close();
  await service.stop();
}
