import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { RunningService } from './service';

/** Pages through the onboarding to its end: a visitor without an address goes on to the start screen. */
async function reachStart(page: Page) {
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
  await expect(page.getByRole('button', { name: 'Buscar Estabelecimentos' })).toBeVisible();
}

/** Waits until the store list has drawn its shops with their pictures, so nothing is still loading at the end. */
async function settleStoreList(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pictures = [...document.images];
        return pictures.length > 0 && pictures.every((picture) => picture.complete);
      }),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
}

async function lastSmsCode(service: RunningService): Promise<string> {
  const sms = await service.dev.get<{ codigo: string }[]>('/dev/outbox/sms');
  return sms[sms.length - 1].codigo;
}

test('a visitor signs up, confirms the number by SMS, adds an address and reaches the store list', async ({
  page,
  service,
  dialogs,
}) => {
  await page.goto(service.url);
  await reachStart(page);
  await page.getByRole('button', { name: 'Cadastre-se' }).click();

  await page.getByLabel('CPF').fill('39053344705');
  await page.getByLabel('Nome Completo').fill('Beatriz Costa');
  await page.getByLabel('Celular').fill('21987654321');
  await page.getByLabel('E-mail').fill('maria@exemplo.com.br');
  await page.getByLabel('Senha', { exact: true }).fill('Sacola2024');
  await page.getByLabel('Confirmar Senha').fill('Sacola2024');
  await expect(page.getByLabel('CPF')).toHaveValue('390.533.447-05');
  await page.getByRole('button', { name: 'Declaro que li e aceito os termos' }).click();
  await expect(page.getByText('(21) 98765-4321')).toBeVisible();

  // A taken e-mail is refused; the prompt stays so that the form can be corrected.
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();
  await expect.poll(() => dialogs.texts).toEqual(['E-mail já cadastrado']);
  await page.getByRole('button', { name: 'Não, voltar' }).click();
  await page.getByLabel('E-mail').fill('beatriz@exemplo.com.br');
  await page.getByRole('button', { name: 'Declaro que li e aceito os termos' }).click();
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();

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
  await cep.fill('01310100');
  await cep.blur();
  await page.getByLabel('Número').fill('1000');
  await page.getByLabel('Nome ex. Casa / Trabalho').fill('Casa');
  await expect(page.getByText('Avenida Paulista, 1000')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await settleStoreList(page);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('@resgatto') ?? '{}'));
  expect(stored).toMatchObject({ email: 'beatriz@exemplo.com.br', fone_confirmado: true });
  expect(stored.enderecos).toEqual([expect.objectContaining({ cep: '01310100', nome: 'Casa' })]);
  expect(dialogs.texts).toHaveLength(3);
});
