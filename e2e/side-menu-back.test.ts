/* The browser's back button after a step taken from the side menu: one step back, to the screen the menu was
   opened over, never out of the app nor onto the same screen again. */
import type { Page } from '@playwright/test';

import {
  PASSWORD,
  reachStart,
  settleStoreList,
  signIn,
  signedInRecord,
  startOnStoreList,
  startSignedIn,
} from './account-steps';
import { expect, test } from './fixtures';

async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('a tab opened from the side menu goes back to the store list with the browser’s back button', async ({
  page,
  service,
}) => {
  await startOnStoreList(page, service);
  const storeList = page.getByRole('tab', { name: 'Início', selected: true });

  for (const [entry, tab] of [
    ['Perfil', 'Perfil'],
    ['Pedidos', 'Pedidos'],
  ]) {
    await fromMenu(page, entry);
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await page.goBack();
    await expect(storeList).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).not.toBeInViewport();
  }
});

test('a visitor who signs in from the side menu is on the store list, with no back step onto it again', async ({
  page,
  service,
  expectedErrors,
}) => {
  // The page before the app is a blank one, where the journey's seeding of the device store cannot run.
  expectedErrors.push(/^Failed to read the 'sessionStorage' property from 'Window'/);
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  await startSignedIn(page, service, { tipo: 'PESSOA_FISICA', enderecos: maria.enderecos });
  await reachStart(page);
  await settleStoreList(page);
  const inApp = await page.evaluate(() => history.length);

  await fromMenu(page, 'Login');
  await signIn(page, 'maria@exemplo.com.br', PASSWORD);
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await settleStoreList(page);
  // The sign-in took the place of the menu's step: the list is where the visitor's was, one back step from
  // the page before the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(inApp).toBe(2);
});
