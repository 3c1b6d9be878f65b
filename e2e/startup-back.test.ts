/* The browser's back button on the first screen the start-up shows: it leaves the app, as the phone's back
   button does, and never walks onto the start-up screen or onto a screen built behind it. */
import type { Page } from '@playwright/test';

import { reachStart, settleStoreList, signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';

async function backLeavesTheApp(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test.describe('the browser’s back button leaves the app', () => {
  test.beforeEach(({ expectedErrors }) => {
    // The page before the app is a blank one, where the journey's seeding of the device store cannot run.
    expectedErrors.push(/^Failed to read the 'sessionStorage' property from 'Window'/);
  });

  test('from the store list a stored customer went straight to', async ({ page, service }) => {
    await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
    await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
    await settleStoreList(page);
    await backLeavesTheApp(page);
  });

  test('from the store list a visitor with an address reached by "Iniciar"', async ({ page, service }) => {
    const maria = await signedInRecord(service, 'maria@exemplo.com.br');
    await startSignedIn(page, service, { tipo: 'PESSOA_FISICA', enderecos: maria.enderecos });
    await reachStart(page);
    await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
    await settleStoreList(page);
    await backLeavesTheApp(page);
  });

  test('from the start screen an expired session ends on', async ({ page, service }) => {
    const maria = await signedInRecord(service, 'maria@exemplo.com.br');
    await startSignedIn(page, service, { ...maria, senha: 'credencial-antiga' });
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByRole('button', { name: 'Buscar Estabelecimentos' })).toBeVisible();
    await backLeavesTheApp(page);
  });
});
