import type { Page } from '@playwright/test';

import { isSignInAccepted, PASSWORD, startOnStoreList, storedRecord } from './account-steps';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

/** Starts the app with Maria kept on the device, as an earlier session would have left her, on her profile. */
async function startAsMaria(page: Page, service: RunningService) {
  await startOnStoreList(page, service, 'maria@exemplo.com.br');
  await page.getByRole('tab', { name: 'Perfil' }).click();
}

test('a customer changes the mobile number and confirms it again by SMS', async ({
  page,
  service,
  context,
  expectedErrors,
}) => {
  // Offline on purpose below: a picture or later-loaded code the page asks for in that moment fails to load.
  expectedErrors.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  await startAsMaria(page, service);
  await page.getByRole('button', { name: 'Meus dados' }).click();
  const update = page.getByRole('button', { name: 'Atualizar' });
  await expect(update).toBeDisabled();

  // Offline, the update is refused with the connection text and nothing changes.
  await page.getByLabel('Celular').fill('21987651234');
  await update.click();
  await expect(page.getByText('21 98765-1234')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();
  await expect(page.getByText('Por favor, verifique sua conexão com a internet.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await context.setOffline(false);

  // The prompt stays open after a failure: confirming again sends the update.
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();
  await expect(page.getByText(/Insira o código de confirmação enviado para seu telefone/)).toBeVisible();
  const sms = await service.dev.get<{ telefone: string; codigo: string }[]>('/dev/outbox/sms');
  expect(sms.map((message) => message.telefone)).toEqual(['21 98765-1234']);
  await page.getByLabel('Código de confirmação').fill(sms[0].codigo);
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(page.getByText('Dados atualizados com sucesso.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();

  const stored = await storedRecord(page);
  expect(stored).toMatchObject({ telefone: '21 98765-1234', fone_confirmado: true });
  expect(stored.senha).toEqual(expect.any(String));
  expect(stored.enderecos).toHaveLength(1);
  expect(stored.cartoes).toHaveLength(1);
});

test('a customer adds a card, selects and removes it', async ({ page, service }) => {
  await startAsMaria(page, service);
  await page.getByRole('button', { name: 'Meus cartões' }).click();
  await expect(page.getByRole('radio', { name: 'Cartão final 1111' })).toBeVisible();
  await page.getByRole('link', { name: 'Adicionar outro cartão' }).click();

  await page.getByLabel('Número Cartão').fill('5555555555554444');
  await expect(page.getByText('5555  **** ****  4444')).toBeVisible();
  await expect(page.getByLabel('Bandeira mastercard')).toBeVisible();
  // The card's background picture is stretched over the whole card, not laid at its own size.
  const widths = await page.getByLabel(/^Cartão mastercard final/).evaluate((picture) => ({
    card: (picture.parentElement as HTMLElement).getBoundingClientRect().width,
    picture: picture.getBoundingClientRect().width,
  }));
  expect(widths.picture).toBe(widths.card);
  await page.getByLabel('Titular').fill('MARIA SILVA');
  await page.getByLabel('Validade').fill('1131');
  await page.getByLabel('CVV').fill('321');
  await page.getByRole('button', { name: 'Salvar' }).click();

  const added = page.getByRole('radio', { name: 'Cartão final 4444' });
  await expect(added).toBeVisible();
  await expect(page.getByRole('button', { name: 'Selecionar' })).toHaveCount(0);
  await added.click();
  await expect(added).toBeChecked();
  await page.getByRole('button', { name: 'Excluir cartão' }).click();
  await expect(page.getByText('Deseja realmente excluir este cartão?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(added).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Cartão final 1111' })).toBeVisible();
  const stored = await storedRecord(page);
  expect(stored.cartoes).toEqual([expect.objectContaining({ last_digits: ' 1111' })]);
});

test('a customer deletes the account after typing the password again', async ({ page, service, dialogs }) => {
  await startAsMaria(page, service);
  await page.getByRole('button', { name: 'Meus dados' }).click();
  await page.getByRole('link', { name: 'Excluir conta' }).click();
  await page.getByLabel('Senha atual').fill('errada123');
  await page.getByRole('button', { name: 'Sim, excluir conta.' }).click();
  await expect
    .poll(() => dialogs.texts)
    .toEqual(['A senha informada está incorreta. Não será possível excluir a conta.']);
  await expect(page.getByText('Excluir conta!')).toHaveCount(0);

  await page.getByRole('link', { name: 'Excluir conta' }).click();
  await page.getByLabel('Senha atual').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sim, excluir conta.' }).click();
  await expect.poll(() => dialogs.texts[1]).toBe('Sua conta foi excluída com sucesso!');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@resgatto') ?? '{}')).toBe('{}');
  expect(await isSignInAccepted(service, 'maria@exemplo.com.br', PASSWORD)).toBe(false);
});
