import { expect, test } from './fixtures';
import { PASSWORD, shopFor, signedInRecord } from './purchase-steps';

test('a visitor is sent to sign in from the cart review and comes back to it', async ({ page, service }) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await page.goto(service.url);
  // Through the onboarding and the start screen, a visitor chooses an address and nothing else.
  await page.getByRole('button', { name: 'Iniciar' }).waitFor({ state: 'attached' });
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      if (
        element.scrollWidth > element.clientWidth + 10 &&
        getComputedStyle(element).overflowX !== 'visible'
      ) {
        element.scrollLeft = element.scrollWidth;
        element.dispatchEvent(new Event('scroll'));
      }
    }
  });
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await page.getByRole('button', { name: 'Buscar Estabelecimentos' }).click();
  const cep = page.getByLabel('CEP');
  await cep.fill(String(maria.enderecos[0].cep));
  await cep.blur();
  await page.getByLabel('Número').fill(String(maria.enderecos[0].numero));
  await page.getByLabel('Nome ex. Casa / Trabalho').fill('Casa');
  await expect(page.getByText(/^Avenida Paulista, /)).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();

  await page
    .getByRole('button', { name: new RegExp(`^${shop.nome.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i') })
    .click();
  const title = (offer.cesta.category ? `${offer.cesta.category} - ` : '') + offer.cesta.tipo;
  await page.getByRole('button', { name: `Adicionar ${title}` }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await page.getByLabel('Email', { exact: true }).fill('maria@exemplo.com.br');
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('1 x', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'PIX' })).toBeVisible();
});
