import type { Page } from '@playwright/test';

import {
  basic,
  fillAddress,
  isSignInAccepted,
  PASSWORD,
  reachStart,
  settleStoreList,
  signIn,
  signedInRecord,
  startOnStoreList,
  startSignedIn,
  storedRecord,
} from './account-steps';
import { expect, test } from './fixtures';
import { shopCard, where, type Shop } from './purchase-steps';
import { api } from './service';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
}

test('a customer signs out from the drawer and signs in again from it', async ({
  page,
  service,
  dialogs,
}) => {
  await startOnStoreList(page, service);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@resgatto') ?? '{}')).toBe('{}');
  // Signed out, the customer is a new visitor on the start screen; with an address chosen there, the
  // drawer offers the sign-in.
  await page.getByRole('button', { name: 'Buscar Estabelecimentos' }).click();
  await fillAddress(page, '01310100', '1000', 'Casa');
  await expect(page.getByText(/^Avenida Paulista, /)).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await settleStoreList(page);
  await openDrawer(page);
  await expect(page.getByText('Faça login')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();

  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => dialogs.texts).toEqual(['Atenção\nInforme o usuario']);
  await signIn(page, 'maria@exemplo.com.br', PASSWORD);
  // Opened without an origin, the sign-in closes itself: the drawer greets the customer again.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByText('Maria', { exact: true })).toBeVisible();
  expect(await storedRecord(page)).toMatchObject({ email: 'maria@exemplo.com.br', fone_confirmado: true });
  await page.waitForLoadState('networkidle');
});

test('a forgotten password is replaced by one sent by e-mail, then changed in the profile', async ({
  page,
  service,
  dialogs,
}) => {
  await page.goto(service.url);
  await reachStart(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('link', { name: 'Esqueci a senha' }).click();

  const confirm = page.getByRole('button', { name: 'Confirmar' });
  await page.getByLabel('Email cadastrado').fill('joao@exemplo');
  await expect(confirm).toBeDisabled();
  await page.getByLabel('Email cadastrado').fill('joao@exemplo.com.br');
  await confirm.click();
  await expect(page.getByText('Email enviado! Verifique sua caixa de entrada e spam')).toBeVisible();
  const mails = await service.dev.get<{ email: string; texto: string }[]>('/dev/outbox/email');
  const mailed = /nova senha é (\S+?)\./.exec(mails[mails.length - 1].texto)?.[1] ?? '';
  expect(mailed).not.toBe('');

  // Back to the sign-in below, which still returns to the start screen, and on to the store list.
  await page.getByRole('button', { name: 'Login' }).click();
  await signIn(page, 'joao@exemplo.com.br', mailed);
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await settleStoreList(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Alterar senha' }).click();

  await page.getByLabel('Nova senha com no mínimo 8 caracteres').fill('Trocada2025');
  await page.getByLabel('Repita a senha digitada').fill('Trocada2026');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Senhas não conferem')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByLabel('Repita a senha digitada').fill('Trocada2025');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Minha conta')).toBeVisible();

  expect(await isSignInAccepted(service, 'joao@exemplo.com.br', 'Trocada2025')).toBe(true);
  expect(await isSignInAccepted(service, 'joao@exemplo.com.br', mailed)).toBe(false);
  expect(dialogs.texts).toEqual([]);
  await page.waitForLoadState('networkidle');
});

test('a visitor who signs in from a shop’s heart finds her favourites marked on the list', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { data } = await api<{ data: Shop[] }>(service, `/public/merchants?${where(maria)}&first=0&limit=9`);
  const [first, favourite] = data.filter((listed) => listed.type === 'MERCHANT');
  await api(service, `/cliente/${maria.id}/favorito/${favourite.id}`, {
    method: 'POST',
    headers: { authorization: basic(maria) },
  });
  // A visitor searching around Maria's home, as a phone she has not signed in on yet would.
  await startSignedIn(page, service, { tipo: 'PESSOA_FISICA', enderecos: maria.enderecos });
  await reachStart(page);
  await settleStoreList(page);
  const heart = (shop: Shop) =>
    shopCard(page, shop)
      .locator('..')
      .getByRole('button', { name: /favoritos$/ });
  await expect(heart(favourite)).toHaveAccessibleName('Adicionar aos favoritos');

  await heart(first).click();
  await signIn(page, 'maria@exemplo.com.br', PASSWORD);
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await expect(heart(favourite)).toHaveAccessibleName('Remover dos favoritos');
  await expect(heart(first)).toHaveAccessibleName('Adicionar aos favoritos');
  await settleStoreList(page);
});
