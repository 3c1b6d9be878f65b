import type { Page } from '@playwright/test';

import { basic, signedInRecord, startSignedIn, type Customer } from './account-steps';
import { expect, test } from './fixtures';
import { orderIdOnScreen, payByPixForPickup, putInCart, shopFor, type Shop } from './purchase-steps';
import { api, type RunningService } from './service';

/** Maria signed in on the store list at `time`, on the phone and at the service alike. */
async function startSignedInAt(page: Page, service: RunningService, maria: Customer, time: Date) {
  await service.dev.post('/dev/clock', { now: time.toISOString() });
  await page.clock.install({ time });
  await startSignedIn(page, service, maria);
}

/** A window that ends within the day: neither open all day nor past midnight. */
const endsWithinTheDay = (shop: Shop) =>
  !!shop.hora_inicio_retirada &&
  !!shop.hora_final_retirada &&
  shop.hora_final_retirada !== '23:59:00' &&
  shop.hora_final_retirada > shop.hora_inicio_retirada;

/** Today's date in São Paulo, where the demo shops are. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());

/**
 * Maria and a shop near her that sells a bag for pickup paid by PIX within a window that ends today, found early
 * in the morning, when no pickup window has ended yet: any shop may be the one.
 */
async function pickupShopEndingToday(service: RunningService) {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  await service.dev.post('/dev/clock', { now: `${today()}T06:00:00-03:00` });
  const found = await shopFor(service, maria, {
    method: 'PIX',
    kind: 'RETIRAR',
    bags: 1,
    isWanted: endsWithinTheDay,
  });
  return { maria, ...found };
}

test('past a shop’s pickup window a cart made before the end is refused, no past time is promised and the shop shows sold out', async ({
  page,
  service,
}) => {
  const { maria, shop, offer } = await pickupShopEndingToday(service);
  const end = shop.hora_final_retirada!.slice(0, 5);
  const refusal = `O horário de retirada de hoje deste estabelecimento terminou às ${end}: as sacolas não estão mais à venda.`;
  // Ten minutes before the window ends, on the phone and at the service alike.
  const before = new Date(Date.parse(`${today()}T${end}:00-03:00`) - 10 * 60_000);
  await startSignedInAt(page, service, maria, before);

  await putInCart(page, shop, offer, 1);
  await page.getByRole('radio', { name: 'PIX' }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();
  const pickupTime = page.getByText(/^Você deve se deslocar até o estabelecimento/);
  await expect(pickupTime).toBeVisible();

  // The window ends while the customer is still on the cart review.
  await service.dev.post('/dev/clock', { now: new Date(before.getTime() + 11 * 60_000).toISOString() });
  await page.clock.fastForward('11:00');
  await expect(page.getByText(refusal)).toBeVisible();
  await expect(pickupTime).toHaveCount(0);
  if (shop.delivery_disponivel) {
    await page.getByRole('radio', { name: 'Entrega' }).click();
    await expect(
      page.getByText('Seu pedido será levado através de um entregador no endereço escolhido.'),
    ).toBeVisible();
    await expect(page.getByText(/previsto para hoje às|entrega prevista/)).toHaveCount(0);
    await page.getByRole('radio', { name: 'Retirada' }).click();
  }

  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByText(refusal)).toHaveCount(2);
  await page.getByRole('button', { name: 'Fechar' }).click();
  expect(
    await api<unknown[]>(service, `/cliente/${maria.id}/pedidos`, {
      headers: { authorization: basic(maria) },
    }),
  ).toEqual([]);

  // Back on the shop page, the service's counts: nothing left for today.
  await page.getByRole('link', { name: 'Adicionar sacola' }).click();
  await expect(page.getByText('Todas as sacolas já foram salvas.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Adicionar / })).toHaveCount(0);
  const listed = await api<{ data: { id: number; total_sacolas_disponiveis: number }[] }>(
    service,
    `/public/merchants?latitude=${maria.enderecos[0].latitude}&longitude=${maria.enderecos[0].longitude}&first=0&limit=50`,
  );
  expect(listed.data.find((s) => s.id === shop.id)?.total_sacolas_disponiveis).toBe(0);
});

test('a PIX payment is awaited only until the pickup window ends: the customer is told until when, and then the order ends cancelled', async ({
  page,
  service,
}) => {
  const { maria, shop, offer } = await pickupShopEndingToday(service);
  const end = Date.parse(`${today()}T${shop.hora_final_retirada!.slice(0, 5)}:00-03:00`);
  // The window's last minute counts whole.
  const deadline = new Date(end + 60_000);
  const until = deadline.toLocaleTimeString('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
  });
  // Three minutes before the window ends, on the phone and at the service alike.
  const before = new Date(end - 3 * 60_000);
  await startSignedInAt(page, service, maria, before);

  await putInCart(page, shop, offer, 1);
  await payByPixForPickup(page);
  await expect(page.getByText('Pague com PIX')).toBeVisible();
  await expect(
    page.getByText(`Você tem até ${until} para pagar, antes do fim do horário de retirada.`, {
      exact: false,
    }),
  ).toBeVisible();
  await expect(page.getByText(new RegExp(`^${until} - `))).toBeVisible();
  const orderId = await orderIdOnScreen(page);

  // The window is over before the ten minutes: the payment that arrives then is refused.
  await service.dev.post('/dev/clock', { now: new Date(deadline.getTime() + 1000).toISOString() });
  await page.clock.fastForward('04:01');
  await expect(page.getByText('PEDIDO CANCELADO')).toBeVisible();
  await expect(page.getByText('O prazo para pagamento terminou.')).toBeVisible();
  await expect(page.getByText('Pague com PIX')).toHaveCount(0);
  await expect(service.dev.post(`/dev/orders/${orderId}/pay`)).rejects.toThrow(/409/);
});
