/* The browser's back button after moving between tabs only: each back step shows the tab seen before, also
   when a tab is visited a second time, as the browser keeps one entry for every step. */
import { startOnStoreList } from './account-steps';
import { expect, test } from './fixtures';

test('back after Início, Pedidos, Início shows Pedidos and then Início again', async ({ page, service }) => {
  await startOnStoreList(page, service);
  const tab = (name: string) => page.getByRole('tab', { name, selected: true });
  await expect(tab('Início')).toBeVisible();

  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await expect(tab('Pedidos')).toBeVisible();
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(tab('Início')).toBeVisible();

  await page.goBack();
  await expect(tab('Pedidos')).toBeVisible();
  await page.goBack();
  await expect(tab('Início')).toBeVisible();
  // And forward again through the same steps.
  await page.goForward();
  await expect(tab('Pedidos')).toBeVisible();
});
