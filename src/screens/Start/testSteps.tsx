/* Steps the account-screen tests share: each drives a real screen the way a customer would. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  useRoute,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { Text, View } from 'react-native';

import { signIn as signInRequest } from '@/services/account';
import { setUserStoredData } from '@/services/api';
import type { Cliente } from '@/services/types';
import type { AppTestService } from '@/test/server';

export const PASSWORD = 'Sacola2024';

export type Nav = NavigationContainerRefWithCurrent<ParamListBase>;

/** A screen of someone else's route: shows its name and what it was handed. */
export function Probe() {
  const route = useRoute();
  return (
    <View accessibilityRole="summary" accessibilityLabel={`probe ${route.name}`}>
      <Text>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

export function currentRoute(navigation: Nav): { name?: string; params: Record<string, unknown> } {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: (route?.params ?? {}) as Record<string, unknown> };
}

export async function landsOn(navigation: Nav, name: string): Promise<Record<string, unknown>> {
  await waitFor(() => expect(currentRoute(navigation).name).toBe(name));
  return currentRoute(navigation).params;
}

export function open(navigation: Nav, name: string, params?: object) {
  act(() => navigation.navigate(name, params));
}

export async function signIn(email: string, password = PASSWORD) {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

export type NewAccount = { cpf: string; nome: string; telefone: string; email: string };

export const ANA: NewAccount = {
  cpf: '11144477735',
  nome: 'Ana Lima',
  telefone: '11987650001',
  email: 'ana@exemplo.com.br',
};

export async function fillSignUp(account: NewAccount, password = PASSWORD, confirmation = password) {
  fireEvent.changeText(await screen.findByLabelText('CPF'), account.cpf);
  fireEvent.changeText(screen.getByLabelText('Nome Completo'), account.nome);
  fireEvent.changeText(screen.getByLabelText('Celular'), account.telefone);
  fireEvent.changeText(screen.getByLabelText('E-mail'), account.email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmar Senha'), confirmation);
}

export async function signUp(account: NewAccount) {
  await fillSignUp(account);
  fireEvent.press(screen.getByRole('button', { name: 'Declaro que li e aceito os termos' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Sim, confirmar' }));
}

export async function lastSmsCode(service: AppTestService): Promise<string> {
  const sms = await service.dev.get<{ codigo: string }[]>('/dev/outbox/sms');
  return sms[sms.length - 1].codigo;
}

export async function confirmSms(service: AppTestService, code?: string) {
  const codigo = code ?? (await lastSmsCode(service));
  fireEvent.changeText(await screen.findByLabelText('Código de confirmação'), codigo);
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
}

export async function addAddress(cep = '01310100', numero = '1000', nome = 'Casa') {
  const cepField = await screen.findByLabelText('CEP');
  fireEvent.changeText(cepField, cep);
  fireEvent(cepField, 'blur');
  await screen.findByText(/Avenida Paulista|Praça da Sé|Rua/);
  fireEvent.changeText(screen.getByLabelText('Número'), numero);
  fireEvent.changeText(screen.getByLabelText('Nome ex. Casa / Trabalho'), nome);
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
}

/** An account made straight at the service, its number still to be confirmed. */
export async function unconfirmedCustomer(
  service: AppTestService,
  account: NewAccount = ANA,
): Promise<Cliente> {
  const response = await fetch(`${service.baseUrl}/public/cliente`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      documento: account.cpf,
      email: account.email,
      nome: account.nome,
      telefone: account.telefone,
      senha: PASSWORD,
      confirmaSenha: PASSWORD,
    }),
  });
  if (!response.ok) throw new Error(`sign-up answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Cliente;
}

/** Signs a seeded customer in at the service and keeps the record on the device, as a session would. */
export async function storedSession(email = 'maria@exemplo.com.br'): Promise<Cliente> {
  const { data } = await signInRequest({ usuario: email, senha: PASSWORD });
  await setUserStoredData(data);
  return data;
}
