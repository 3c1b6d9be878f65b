import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { RunningService } from './service';

const PASSWORD = 'Sacola2024';

type Record = { [key: string]: unknown };
type Shop = { id: number; nome: string; retirada_ativo?: boolean; type?: string; gondola?: Offer[] };
type Offer = { cesta: { id: number; tipo: string; category?: string }; quantidade: number };

async function json<T>(service: RunningService, path: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(`${service.url}/api/v1${path}`, init);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

async function signedInRecord(service: RunningService, email: string): Promise<Record> {
  return json<Record>(service, '/autentica/cliente', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: email, senha: PASSWORD }),
  });
}

/** A shop on the store list's first page that offers pickup and PIX and has two bags of one offer. */
async function pickupPixShop(
  service: RunningService,
  customer: Record,
): Promise<{ shop: Shop; offer: Offer }> {
  const [home] = customer.enderecos as { latitude: number; longitude: number }[];
  const where = `latitude=${home.latitude}&longitude=${home.longitude}&cliente=${customer.id}`;
  const { data } = await json<{ data: Shop[] }>(service, `/public/merchants?${where}&first=0&limit=9`);
  for (const listed of data) {
    if (listed.type !== 'MERCHANT' || !listed.retirada_ativo) continue;
    const methods = await json<{ payment_method: string; enabled: boolean }[]>(
      service,
      `/partners/${listed.id}/payment-methods`,
    );
    if (!methods.some((m) => m.enabled && m.payment_method === 'PIX')) continue;
    const shop = await json<Shop>(service, `/public/estabelecimento/${listed.id}?${where}`);
    const offer = shop.gondola?.find((entry) => entry.quantidade >= 2);
    if (offer) return { shop, offer };
  }
  throw new Error('no shop for a PIX pickup on the first page');
}

async function startSignedIn(page: Page, service: RunningService, record: Record) {
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('@resgatto', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
  await page.goto(service.url);
}

const bagTitle = (offer: Offer) =>
  (offer.cesta.category ? `${offer.cesta.category} - ` : '') + offer.cesta.tipo;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a customer buys two bags for pickup by PIX, follows the order to its end and rates it', async ({
  page,
  service,
  context,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await pickupPixShop(service, maria);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await page.clock.install();
  await startSignedIn(page, service, maria);

  await page.getByRole('button', { name: new RegExp(`^${escaped(shop.nome)}$`, 'i') }).click();
  await page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` }).click();
  await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('2 x', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'PIX' }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();
  await expect(page.getByText('Grátis', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pagar' }).click();

  await expect(page.getByText('Pague com PIX')).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR Code do PIX' })).toBeVisible();
  await expect(page.getByText('10:00', { exact: true })).toBeVisible();
  const orderText = await page.getByText(/^Pedido: #\d+$/).textContent();
  const orderId = Number(orderText?.replace(/\D/g, ''));

  await page.clock.fastForward('01:05');
  await expect(page.getByText(/^01:0\d$/)).toBeVisible();

  const copyRow = page.getByRole('button', { name: 'Copiar código PIX' });
  const code = (await copyRow.getByText(/^000201/).textContent()) ?? '';
  await copyRow.click();
  await expect(page.getByText('Código copiado.', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await service.dev.post(`/dev/orders/${orderId}/pay`);
  await page.clock.fastForward('00:20');
  await expect(page.getByText('AGUARDANDO RETIRADA')).toBeVisible();
  await expect(page.getByText('Pague com PIX')).toHaveCount(0);

  await service.dev.post(`/dev/orders/${orderId}/advance`);
  await page.clock.fastForward('00:20');
  await expect(page.getByText('PEDIDO CONCLUIDO')).toBeVisible();

  await page.getByRole('button', { name: 'Avaliar Pedido' }).click();
  await page.getByRole('button', { name: '4 estrelas' }).click();
  await page.getByRole('checkbox', { name: 'Boa qualidade' }).click();
  await page.getByRole('checkbox', { name: 'Retirada amigável' }).click();
  await page.getByLabel('Comentário').fill('Tudo muito fresco.');
  await page.getByRole('button', { name: 'Enviar' }).click();

  const card = page.getByRole('button', { name: `Pedido #${orderId}` });
  await expect(card.getByRole('img', { name: 'Avaliação: 4 de 5 estrelas' })).toBeVisible();
});
