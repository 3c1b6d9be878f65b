/* The code the lazily loaded screens share: not among the page's start-up scripts, loaded after the first
   screen or with the first of those screens opened before then. */
import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { shopCard, where, type Shop } from './purchase-steps';
import { api } from './service';

const NOT_LOADED = 'Não foi possível abrir esta tela. Verifique a sua conexão.';

test('the page starts without the shared code of the other screens and loads it by itself afterwards', async ({
  page,
  service,
}) => {
  const html = await (await fetch(service.url)).text();
  expect(html).not.toMatch(/<script[^>]*__common-/);
  expect(html).toMatch(
    /<meta name="resgatto-shared-code" content="\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js">/,
  );

  const shared = page.waitForRequest(/__common-[0-9a-f]+\.js$/);
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' }).first()).toBeVisible();
  await shared;
});

test('a shop opened before the shared code has come opens once it does, and after a failed load on a retry', async ({
  page,
  service,
  expectedErrors,
}) => {
  // The failed load, and the screen's failure the app catches to offer the retry.
  expectedErrors.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  expectedErrors.push(/Loading module \S*\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js failed/);
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { data } = await api<{ data: Shop[] }>(service, `/public/merchants?${where(maria)}&first=0&limit=9`);
  const shop = data.find((listed) => listed.type === 'MERCHANT');
  if (!shop) throw new Error('no shop near the customer');

  // The shared code fails to arrive at first (offline), then arrives late.
  let isFailing = true;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/__common-[0-9a-f]+\.js$/, async (route) => {
    if (isFailing) return route.abort('internetdisconnected');
    await held;
    return route.continue();
  });

  await startSignedIn(page, service, maria);
  await shopCard(page, shop).click();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();

  isFailing = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: shop.nome })).toHaveCount(0);
  release();
  await expect(page.getByRole('heading', { name: shop.nome })).toBeVisible();
});

test('a shop whose code did not arrive opens when the customer goes back and opens it again', async ({
  page,
  service,
  expectedErrors,
}) => {
  expectedErrors.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  expectedErrors.push(/Loading module \S*\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js failed/);
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { data } = await api<{ data: Shop[] }>(service, `/public/merchants?${where(maria)}&first=0&limit=9`);
  const shop = data.find((listed) => listed.type === 'MERCHANT');
  if (!shop) throw new Error('no shop near the customer');

  // Once the page has started, the screens' own code is out of reach for a while.
  const html = await (await fetch(service.url)).text();
  const started = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((found) => found[1]));
  let isOffline = false;
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) =>
    isOffline && !started.has(new URL(route.request().url()).pathname)
      ? route.abort('internetdisconnected')
      : route.continue(),
  );
  const shared = page.waitForResponse(/__common-[0-9a-f]+\.js$/);
  await startSignedIn(page, service, maria);
  await expect(shopCard(page, shop)).toBeVisible();
  await shared;

  isOffline = true;
  await shopCard(page, shop).click();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  isOffline = false;
  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  await shopCard(page, shop).click();
  await expect(page.getByRole('heading', { name: shop.nome })).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
});
