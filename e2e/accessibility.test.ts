import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { fillSignUp, lastSmsCode, reachStart, signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { bagTitle, openShop, orderIdOnScreen, shopFor } from './purchase-steps';

const SEVERE = new Set(['serious', 'critical']);
// The brand's colours (white on the primary colour, the faded titles of the order steps) are kept as they
// are: their contrast is reported beside the audit, not failed on.
const REPORTED_ONLY = 'color-contrast';

/**
 * Findings already reported to the screens' owners, per screen: listed as open in the run's annotations and
 * output instead of failing, so that the audit still fails on anything new. Remove an entry once it is mended.
 */
const OPEN_FINDINGS: { [screen: string]: readonly string[] } = {};

/**
 * A modal of the web build is marked modal from its first frame but becomes a dialog only once its fade-in
 * ends (react-native-web's own order, beyond the app's reach), so a dialog is audited once it is one: found
 * by its role and name, which also proves that it is named.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Audits the page as it is now: fails softly on new serious or critical findings, reports contrast apart. */
async function audit(page: Page, testInfo: TestInfo, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const open = OPEN_FINDINGS[screen] ?? [];
  const contrast = violations.filter((v) => v.id === REPORTED_ONLY);
  for (const finding of contrast) {
    const targets = finding.nodes.map((node) => node.target.join(' ')).slice(0, 5);
    const text = `${screen}: ${finding.nodes.length} element(s) below the contrast ratio: ${targets.join(', ')}`;
    testInfo.annotations.push({ type: 'colour contrast', description: text });
    console.log(`[colour contrast] ${text}`);
  }
  const severe = violations.filter((v) => v.id !== REPORTED_ONLY && SEVERE.has(v.impact ?? ''));
  for (const finding of severe.filter((v) => open.includes(v.id))) {
    const text = `${screen}: ${finding.id} (${finding.impact}) at ${finding.nodes.length} element(s)`;
    testInfo.annotations.push({ type: 'open accessibility finding', description: text });
    console.log(`[open finding] ${text}`);
  }
  const fresh = severe
    .filter((v) => !open.includes(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(fresh, `new serious or critical findings on ${screen}`).toEqual([]);
}

test('the visitor screens: onboarding, start, sign-in, password recovery, sign-up, SMS and address', async ({
  page,
  service,
}, testInfo) => {
  await page.goto(service.url);
  await expect(page.getByRole('heading').first()).toBeVisible();
  // Screen readers pick the voice by the page's language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await audit(page, testInfo, 'FirstTime');

  await reachStart(page);
  await expect(page.getByRole('button', { name: 'Buscar Estabelecimentos' })).toBeVisible();
  await audit(page, testInfo, 'Start');

  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await audit(page, testInfo, 'SignIn');

  await page.getByRole('link', { name: 'Esqueci a senha' }).click();
  await expect(page.getByLabel('Email cadastrado')).toBeVisible();
  await audit(page, testInfo, 'PasswordRecovery');
  // A refused request is told in a message dialog.
  await page.context().setOffline(true);
  await page.getByLabel('Email cadastrado').fill('joao@exemplo.com.br');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog(page, 'Erro')).toBeVisible();
  await audit(page, testInfo, 'PasswordRecovery, error message');
  await page.context().setOffline(false);

  await page.goto(service.url);
  await reachStart(page);
  await page.getByRole('button', { name: 'Cadastre-se' }).click();
  await expect(page.getByLabel('CPF')).toBeVisible();
  await audit(page, testInfo, 'SignUp');

  await fillSignUp(page, 'beatriz@exemplo.com.br');
  await page.getByRole('button', { name: 'Declaro que li e aceito os termos' }).click();
  await expect(dialog(page, 'Seu número de telefone está correto?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sim, confirmar' })).toBeVisible();
  await audit(page, testInfo, 'SignUp, phone confirmation prompt');
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();

  await expect(page.getByLabel('Código de confirmação')).toBeVisible();
  await audit(page, testInfo, 'SMSConfirmation');
  await page.getByLabel('Código de confirmação').fill(await lastSmsCode(service));
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByLabel('CEP')).toBeVisible();
  await audit(page, testInfo, 'AddAddress');
});

test('the shopping screens: store list, drawer, filters, store, add-bag, cart, order status, review, orders', async ({
  page,
  service,
}, testInfo) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await page.clock.install();
  await startSignedIn(page, service, maria);
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  const firstShop = page.getByRole('button', { name: 'Adicionar aos favoritos' }).first();
  await expect(firstShop).toBeVisible();
  await audit(page, testInfo, 'StoreList');

  await page.getByRole('button', { name: 'Filtros' }).click();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await audit(page, testInfo, 'Filters');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('tab', { name: 'Ajuda' }).click();
  await expect(page.getByRole('heading', { name: 'Ajuda' })).toBeVisible();
  await audit(page, testInfo, 'Help');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openShop(page, shop);
  const addBag = page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` });
  await expect(addBag).toBeVisible();
  await expect.poll(() => page.title()).toContain(shop.nome.trim());
  await audit(page, testInfo, 'Store');
  await addBag.click();
  await expect(dialog(page, 'Selecione a quantidade desejada')).toBeVisible();
  await audit(page, testInfo, 'ModalAddBag');
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(dialog(page, 'Lembre-se')).toBeVisible();
  await audit(page, testInfo, 'CartReview, bag notice');
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('radio', { name: 'PIX' }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();
  await expect(page.getByRole('button', { name: 'Pagar' })).toBeEnabled();
  await audit(page, testInfo, 'CartReview');
  await page.getByRole('button', { name: 'Pagar' }).click();

  await expect(page.getByRole('img', { name: 'QR Code do PIX' })).toBeVisible();
  await audit(page, testInfo, 'OrderStatus with the PIX panel');
  const orderId = await orderIdOnScreen(page);
  await service.dev.post(`/dev/orders/${orderId}/pay`);
  await service.dev.post(`/dev/orders/${orderId}/advance`);
  await page.clock.fastForward('00:21');
  await expect(page.getByRole('button', { name: 'Avaliar Pedido' })).toBeVisible();
  await audit(page, testInfo, 'OrderStatus, finished');

  await page.getByRole('button', { name: 'Avaliar Pedido' }).click();
  await expect(page.getByRole('button', { name: '4 estrelas' })).toBeVisible();
  await audit(page, testInfo, 'ReviewOrder');
  await page.getByRole('button', { name: '4 estrelas' }).click();
  await page.getByRole('button', { name: 'Enviar' }).click();

  await expect(page.getByRole('button', { name: `Pedido #${orderId}` })).toBeVisible();
  await audit(page, testInfo, 'OrderList');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await audit(page, testInfo, 'drawer menu');
});

test('the account screens: profile menu, profile data, addresses, cards, password change', async ({
  page,
  service,
}, testInfo) => {
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('button', { name: 'Meus dados' })).toBeVisible();
  await audit(page, testInfo, 'ProfileMenu');

  await page.getByRole('button', { name: 'Alterar senha' }).click();
  await expect(page.getByLabel('Nova senha com no mínimo 8 caracteres')).toBeVisible();
  await audit(page, testInfo, 'PasswordChange');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Meus dados' }).click();
  await expect(page.getByRole('button', { name: 'Atualizar' })).toBeVisible();
  await audit(page, testInfo, 'ProfileData');
  await page.getByRole('link', { name: 'Excluir conta' }).click();
  await expect(dialog(page, 'Excluir conta')).toBeVisible();
  await audit(page, testInfo, 'ProfileData, account deletion prompt');
  await page.getByRole('button', { name: 'Não :)' }).click();
  await expect(dialog(page, 'Excluir conta')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Meus endereços' }).click();
  await expect(page.getByRole('link', { name: 'Adicionar Endereço' })).toBeVisible();
  await audit(page, testInfo, 'AddressList');
  await page.getByRole('link', { name: 'Adicionar Endereço' }).click();
  await expect(page.getByLabel('CEP')).toBeVisible();
  await audit(page, testInfo, 'AddAddress, signed in');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Meus cartões' }).click();
  await expect(page.getByRole('link', { name: 'Adicionar outro cartão' })).toBeVisible();
  await audit(page, testInfo, 'CardList');
  await page.getByRole('link', { name: 'Adicionar outro cartão' }).click();
  await expect(page.getByLabel('Número Cartão')).toBeVisible();
  await audit(page, testInfo, 'AddCard');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
});
