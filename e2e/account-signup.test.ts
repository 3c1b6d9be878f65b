import {
  acceptTermsAndConfirmPhone,
  fillAddress,
  fillSignUp,
  lastSmsCode,
  reachStart,
  settleStoreList,
  storedRecord,
} from './account-steps';
import { expect, test } from './fixtures';

test('a visitor signs up, confirms the number by SMS, adds an address and reaches the store list', async ({
  page,
  service,
  dialogs,
}) => {
  await page.goto(service.url);
  await reachStart(page);
  await expect(page.getByRole('button', { name: 'Buscar Estabelecimentos' })).toBeVisible();
  await page.getByRole('button', { name: 'Cadastre-se' }).click();

  await fillSignUp(page, 'maria@exemplo.com.br');
  await expect(page.getByLabel('CPF')).toHaveValue('390.533.447-05');
  await page.getByRole('button', { name: 'Declaro que li e aceito os termos' }).click();
  await expect(page.getByText('(21) 98765-4321')).toBeVisible();

  // A taken e-mail is refused; the prompt stays so that the form can be corrected.
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();
  await expect.poll(() => dialogs.texts).toEqual(['E-mail já cadastrado']);
  await page.getByRole('button', { name: 'Não, voltar' }).click();
  await page.getByLabel('E-mail').fill('beatriz@exemplo.com.br');
  await acceptTermsAndConfirmPhone(page);

  await expect(
    page.getByText('Insira o código de confirmação enviado para seu telefone (21) 98765-4321 via sms.'),
  ).toBeVisible();
  await expect(page.getByText('60 s')).toBeVisible();
  await page.getByLabel('Código de confirmação').fill('000000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect.poll(() => dialogs.texts.length).toBe(2);
  expect(dialogs.texts[1]).toMatch(/^Atenção\n/);
  await page.getByLabel('Código de confirmação').fill(await lastSmsCode(service));
  await page.getByRole('button', { name: 'Confirmar' }).click();

  // No address yet: the start screen sends the new customer on to add one.
  const cep = page.getByLabel('CEP');
  await cep.fill('99999999');
  await cep.blur();
  await expect.poll(() => dialogs.texts[2]).toBe('Falha\nCEP 99999-999 informado não encontrado');
  await expect(cep).toHaveValue('');
  await fillAddress(page, '01310100', '1000', 'Casa');
  await expect(page.getByText('Avenida Paulista, 1000')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await settleStoreList(page);
  const stored = await storedRecord(page);
  expect(stored).toMatchObject({ email: 'beatriz@exemplo.com.br', fone_confirmado: true });
  expect(stored.enderecos).toEqual([expect.objectContaining({ cep: '01310100', nome: 'Casa' })]);
  expect(dialogs.texts).toHaveLength(3);
});
