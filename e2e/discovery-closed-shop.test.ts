import { expect, test } from './fixtures';
import { back, shopCard, startWithBagInCart } from './purchase-steps';

test('a shop that closes sends the cart review back quietly, and its page says it is not available', async ({
  page,
  service,
  dialogs,
}) => {
  const { shop } = await startWithBagInCart(page, service, {
    method: 'PIX',
    kind: 'RETIRAR',
    bags: 1,
  });
  await back(page);
  await back(page);
  const storeList = page.getByLabel('Busque por estabelecimento');
  await expect(storeList).toBeVisible();

  // The shop closes: the service answers no shop for it.
  await service.dev.post('/dev/faults', {
    method: 'GET',
    path: `/public/estabelecimento/${shop.id}`,
    status: 200,
    body: 'null',
  });

  // The cart review from the header goes back one screen, with no message.
  const checked = page.waitForResponse((answer) =>
    answer.url().includes(`/api/v1/public/estabelecimento/${shop.id}?`),
  );
  await page.getByRole('button', { name: 'Carrinho, 1 sacola' }).click();
  await checked;
  await expect(storeList).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Revise o Pedido' })).toHaveCount(0);
  await expect(page.getByText('Falha na App')).toHaveCount(0);

  // The shop page says so in words, with a way back, and no error over placeholders.
  await shopCard(page, shop).click();
  await expect(page.getByRole('heading', { name: 'Estabelecimento indisponível' })).toBeVisible();
  await expect(
    page.getByText(
      'Este estabelecimento não está disponível no momento. Tente novamente mais tarde ou escolha outro perto de você.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Falha na App')).toHaveCount(0);
  await expect(page.getByLabel('Carregando')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar', exact: true }).locator('visible=true').last().click();
  await expect(storeList).toBeVisible();
  expect(dialogs.texts).toEqual([]);
  await page.waitForLoadState('networkidle');
});
