/* Steps the journeys share around the account: the customer's record through the service, and the way
   through the onboarding, the sign-in, the sign-up and the address form on the page. */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { api, type RunningService } from './service';

export const PASSWORD = 'Sacola2024';

export type Customer = { id: number; email: string; senha: string; enderecos: Address[] } & Record<
  string,
  unknown
>;
export type Address = { latitude: number; longitude: number } & Record<string, unknown>;

const signInRequest = (usuario: string, senha: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ usuario, senha }),
});

/** The record the service answers a sign-in with, as the app keeps it on the device; fails if refused. */
export function signedInRecord(service: RunningService, email: string): Promise<Customer> {
  return api<Customer>(service, '/autentica/cliente', signInRequest(email, PASSWORD));
}

export async function isSignInAccepted(
  service: RunningService,
  email: string,
  senha: string,
): Promise<boolean> {
  return (await fetch(`${service.url}/api/v1/autentica/cliente`, signInRequest(email, senha))).ok;
}

export function basic(customer: Customer): string {
  return `Basic ${Buffer.from(`${customer.email}:${customer.senha}`).toString('base64')}`;
}

/** Opens the app with the record kept on the device, as an earlier session would have left it. */
export async function startSignedIn(page: Page, service: RunningService, record: Record<string, unknown>) {
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('@resgatto', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
  await page.goto(service.url);
}

/** Waits until the store list has drawn its shops with their pictures, so nothing is still loading at the end. */
export async function settleStoreList(page: Page) {
  // The first page has arrived: shop cards, or the invitation of a region without shops.
  const firstCard = page.getByRole('button', { name: /^(Adicionar aos|Remover dos) favoritos$/ }).first();
  await expect(firstCard.or(page.getByText(/Ainda não há estabelecimentos/))).toBeVisible();
  // Every picture drawn, and still the same ones a moment later: a list that draws further cards (or loads its
  // page again) is not settled yet.
  const pictures = () =>
    page.evaluate(() => {
      const all = [...document.images];
      return all.length > 0 && all.every((picture) => picture.complete) ? all.map((p) => p.src).join() : null;
    });
  await expect
    .poll(async () => {
      const before = await pictures();
      await page.waitForTimeout(400);
      return before !== null && before === (await pictures());
    })
    .toBe(true);
}

/** Opens the app signed in as the customer of `email` and waits for the store list to settle. */
export async function startOnStoreList(page: Page, service: RunningService, email = 'maria@exemplo.com.br') {
  await startSignedIn(page, service, await signedInRecord(service, email));
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
  await settleStoreList(page);
}

/** What the app keeps on the device for the customer. */
export const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@resgatto') ?? '{}') as Record<string, unknown>);

/** Scrolls the onboarding to its last page, as swipes would. */
async function toLastOnboardingPage(page: Page) {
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
}

/** Pages through the onboarding to its end: a visitor without an address goes on to the start screen. */
export async function reachStart(page: Page) {
  await toLastOnboardingPage(page);
  await page.getByRole('button', { name: 'Iniciar' }).click();
}

/** Signs in on the sign-in screen. */
export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Fills the sign-up form for Beatriz Costa with this e-mail, up to the terms. */
export async function fillSignUp(page: Page, email: string) {
  await page.getByLabel('CPF').fill('39053344705');
  await page.getByLabel('Nome Completo').fill('Beatriz Costa');
  await page.getByLabel('Celular').fill('21987654321');
  await page.getByLabel('E-mail').fill(email);
  // The sign-in screen may lie below, with a field of the same name.
  await page.getByLabel('Senha', { exact: true }).locator('visible=true').fill(PASSWORD);
  await page.getByLabel('Confirmar Senha').fill(PASSWORD);
}

export async function lastSmsCode(service: RunningService): Promise<string> {
  const sms = await service.dev.get<{ codigo: string }[]>('/dev/outbox/sms');
  return sms[sms.length - 1].codigo;
}

/** Fills the address form: the CEP, left so that the app looks it up, then the number and the name. */
export async function fillAddress(page: Page, cep: string, numero: string, nome: string) {
  const field = page.getByLabel('CEP');
  await field.fill(cep);
  await field.blur();
  await page.getByLabel('Número').fill(numero);
  await page.getByLabel('Nome ex. Casa / Trabalho').fill(nome);
}

/** On the filled sign-up form: accepts the terms and confirms the phone number shown. */
export async function acceptTermsAndConfirmPhone(page: Page) {
  await page.getByRole('button', { name: 'Declaro que li e aceito os termos' }).click();
  await page.getByRole('button', { name: 'Sim, confirmar' }).click();
}

/** A visitor from the onboarding's end: the start screen's store search, with this customer's home saved as the address. */
export async function saveAddressAsVisitor(page: Page, customer: Customer) {
  await reachStart(page);
  await page.getByRole('button', { name: 'Buscar Estabelecimentos' }).click();
  await fillAddress(page, String(customer.enderecos[0].cep), String(customer.enderecos[0].numero), 'Casa');
  await expect(page.getByText(/^Avenida Paulista, /)).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
}

/** On the card form: saves Maria's Mastercard ending in 4444. */
export async function saveCard(page: Page) {
  await page.getByLabel('Número Cartão').fill('5555555555554444');
  await page.getByLabel('Titular').fill('MARIA SILVA');
  await page.getByLabel('Validade').fill('1131');
  await page.getByLabel('CVV').fill('321');
  await page.getByRole('button', { name: 'Salvar' }).click();
}
