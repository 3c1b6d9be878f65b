import { PASSWORD, settleStoreList, signIn, startOnStoreList } from './account-steps';
import { expect, test } from './fixtures';

test('a customer who logs out starts again as a new visitor, and no back step leads into the old session', async ({
  page,
  service,
}) => {
  await startOnStoreList(page, service);
  // A few steps through the session first, each a browser history entry.
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();

  const searchStores = page.getByRole('button', { name: 'Buscar Estabelecimentos' });
  await expect(searchStores).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await expect(page.getByText('Olá,')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@resgatto') ?? '{}')).toBe('{}');

  // The browser's back button walks into the ended session's screens: each gives way to the start screen.
  for (let step = 0; step < 2; step += 1) {
    await page.goBack();
    await expect(searchStores).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Pedidos' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  }

  // The way on is the start screen's: signing in again leads to the store list.
  await page.getByRole('button', { name: 'Login' }).click();
  await signIn(page, 'maria@exemplo.com.br', PASSWORD);
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await settleStoreList(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});
