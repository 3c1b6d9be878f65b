import type { Page } from '@playwright/test';

import {
  acceptTermsAndConfirmPhone,
  fillAddress,
  fillSignUp,
  lastSmsCode,
  reachStart,
  saveCard,
  signedInRecord,
  startOnStoreList,
  storedRecord,
} from './account-steps';
import { expect, test } from './fixtures';

/** Lets the first `method` request to `path` reach the service, then drops its answer on the way back. */
async function loseFirstAnswer(page: Page, path: string, method = 'POST') {
  let sent = 0;
  await page.route(path, async (route) => {
    if (route.request().method() !== method) return route.continue();
    sent += 1;
    if (sent > 1) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  return () => sent;
}

test('a card and an address saved again after a lost answer are each kept once', async ({
  page,
  service,
  dialogs,
  expectedErrors,
}) => {
  expectedErrors.push(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await startOnStoreList(page, service, 'maria@exemplo.com.br');
  await page.getByRole('tab', { name: 'Perfil' }).click();

  await page.getByRole('button', { name: 'Meus cartões' }).click();
  await page.getByRole('link', { name: 'Adicionar outro cartão' }).click();
  const cardsSent = await loseFirstAnswer(page, '**/api/v1/cliente/*/cartao');
  await saveCard(page);
  await expect(page.getByText('Não foi possível conectar ao serviço. Tente novamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('radio', { name: 'Cartão final 4444' })).toHaveCount(1);
  expect(cardsSent()).toBe(2);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Meus endereços' }).click();
  const addressesSent = await loseFirstAnswer(page, '**/api/v1/cliente/*/endereco');
  for (const attempt of [1, 2]) {
    await page.getByRole('link', { name: 'Adicionar Endereço' }).click();
    await fillAddress(page, '01001000', '50', 'Centro');
    await expect(page.getByText(/^Praça da Sé, 50/)).toBeVisible();
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The first time the answer is lost: the address is searched around, but the account does not know it.
    if (attempt === 1)
      await expect.poll(() => dialogs.texts).toEqual(['Falha\nNão foi possível adicionar endereço']);
    await expect(page.getByRole('link', { name: 'Adicionar Endereço' })).toBeVisible();
  }
  await expect(page.getByText('Centro', { exact: true })).toHaveCount(1);
  expect(addressesSent()).toBe(2);

  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const kept = await storedRecord(page);
  for (const record of [maria, kept]) {
    expect((record.cartoes as { last_digits: string }[]).map((c) => c.last_digits)).toEqual([
      ' 1111',
      ' 4444',
    ]);
    expect((record.enderecos as { nome: string }[]).filter((a) => a.nome === 'Centro')).toHaveLength(1);
  }
});

test('a sign-up whose answer is lost goes on to the SMS code when the customer confirms again', async ({
  page,
  service,
  dialogs,
  expectedErrors,
}) => {
  expectedErrors.push(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await page.goto(service.url);
  await reachStart(page);
  await page.getByRole('button', { name: 'Cadastre-se' }).click();
  const sent = await loseFirstAnswer(page, '**/api/v1/public/cliente');
  await fillSignUp(page, 'beatriz@exemplo.com.br');
  await acceptTermsAndConfirmPhone(page);
  await expect.poll(() => dialogs.texts).toEqual(['Não foi possível conectar ao serviço. Tente novamente.']);
  // The account was made: confirming again is not refused as a taken CPF.
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();
  await expect(page.getByText(/^Insira o código de confirmação enviado para seu telefone/)).toBeVisible();
  expect(sent()).toBe(2);
  await page.getByLabel('Código de confirmação').fill(await lastSmsCode(service));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByLabel('CEP')).toBeVisible();
  expect(dialogs.texts).toHaveLength(1);
  expect(await storedRecord(page)).toMatchObject({ email: 'beatriz@exemplo.com.br', fone_confirmado: true });
});

test('a phone confirmation whose answer is lost is accepted when the customer confirms the same code again', async ({
  page,
  service,
  dialogs,
  expectedErrors,
}) => {
  expectedErrors.push(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await page.goto(service.url);
  await reachStart(page);
  await page.getByRole('button', { name: 'Cadastre-se' }).click();
  await fillSignUp(page, 'beatriz@exemplo.com.br');
  await acceptTermsAndConfirmPhone(page);
  await expect(page.getByText(/^Insira o código de confirmação enviado para seu telefone/)).toBeVisible();

  const sent = await loseFirstAnswer(page, '**/api/v1/cliente/*/confirma-telefone', 'PUT');
  await page.getByLabel('Código de confirmação').fill(await lastSmsCode(service));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect
    .poll(() => dialogs.texts)
    .toEqual(['Atenção\nNão foi possível conectar ao serviço. Tente novamente.']);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByLabel('CEP')).toBeVisible();
  expect(sent()).toBe(2);
  expect(dialogs.texts).toHaveLength(1);
  expect(await storedRecord(page)).toMatchObject({ email: 'beatriz@exemplo.com.br', fone_confirmado: true });
});
