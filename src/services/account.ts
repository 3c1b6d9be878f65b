/** Customer, card, favourite, push-token and order-list endpoints. */
import { getAppInfo } from '@/platform/appInfo';
import { validateEmail } from '@/utils/validators';

import { ApiClient, clientePath, MESSAGE_APP_FAILURE, segment } from './api';
import type {
  ApiResponse,
  Cartao,
  CartaoCreation,
  Cliente,
  Credentials,
  Estabelecimento,
  Id,
  Impacto,
  Pedido,
  ProfileUpdate,
  SignUp,
} from './types';

export const MESSAGE_INVALID_EMAIL = 'Email inválido';

export function signIn(credentials: Credentials): Promise<ApiResponse<Cliente>> {
  return ApiClient.post<Cliente>('/autentica/cliente', credentials);
}

export function AlterarSenha(customer: Cliente, novaSenha: string): Promise<ApiResponse<Cliente>> {
  return ApiClient.put<Cliente>(`${clientePath(customer)}/alterar-senha`, { nova_senha: novaSenha });
}

export function save(record: SignUp): Promise<ApiResponse<Cliente>> {
  const { documento, email, nome, telefone, senha, confirmaSenha } = record;
  return ApiClient.post<Cliente>('/public/cliente', {
    documento,
    email,
    nome,
    telefone,
    senha,
    confirmaSenha,
  });
}

export function update(record: ProfileUpdate): Promise<ApiResponse<Cliente>> {
  const { id, nome, email, telefone } = record;
  return ApiClient.put<Cliente>(clientePath(record), { id, nome, email, telefone });
}

export function confirmaSms(customer: Cliente, codigo: string): Promise<ApiResponse<Cliente>> {
  return ApiClient.put<Cliente>(`${clientePath(customer)}/confirma-telefone`, { codigo });
}

export function reenviaCodigoSms(customer: Cliente): Promise<ApiResponse<unknown>> {
  return ApiClient.post(`/public${clientePath(customer)}/sms-confirmacao`);
}

export function alteraNotifcacoes(customer: Cliente, isEnabled: boolean): Promise<ApiResponse<unknown>> {
  // The flag travels inside the path, so it is part of the duplicate-request key.
  return ApiClient.put(`${clientePath(customer)}/notificacoes?ativada=${isEnabled ? 'true' : 'false'}`);
}

export async function resetPassword(email: string): Promise<ApiResponse<unknown>> {
  if (!validateEmail(email)) throw MESSAGE_INVALID_EMAIL;
  return ApiClient.post('/public/cliente/reset-senha', { email });
}

export function addCartao(customer: Cliente, card: CartaoCreation): Promise<ApiResponse<Cartao>> {
  const { brand, cvv, expires, number, first_digits, last_digits, holder_name } = card;
  return ApiClient.post<Cartao>(`${clientePath(customer)}/cartao`, {
    brand,
    cvv,
    expires,
    number,
    first_digits,
    last_digits,
    holder_name,
  });
}

export function removeCartao(customer: Cliente, card: Cartao): Promise<ApiResponse<unknown>> {
  return ApiClient.delete(`${clientePath(customer)}/cartao/${segment(card.id)}`);
}

export async function getEstabFavoritos(
  customer: Cliente,
  latitude: number | undefined,
  longitude: number | undefined,
): Promise<Estabelecimento[]> {
  const { data } = await ApiClient.get<Estabelecimento[]>(`${clientePath(customer)}/favoritos`, {
    latitude,
    longitude,
  });
  if (!Array.isArray(data)) throw MESSAGE_APP_FAILURE;
  return data;
}

export function addFavorito(
  customer: Cliente,
  shop: Pick<Estabelecimento, 'id'>,
): Promise<ApiResponse<unknown>> {
  return ApiClient.post(`${clientePath(customer)}/favorito/${segment(shop.id)}`);
}

export function removeFavorito(
  customer: Cliente,
  shop: Pick<Estabelecimento, 'id'>,
): Promise<ApiResponse<unknown>> {
  return ApiClient.delete(`${clientePath(customer)}/favorito/${segment(shop.id)}`);
}

function defaultPushType(): string {
  return getAppInfo().platform;
}

/** `type` is the platform name the service keys its push sender on ("android" or "ios"). */
export function sendFcmCode(
  customerId: Id | undefined,
  token: string,
  type: string = defaultPushType(),
): Promise<ApiResponse<unknown>> {
  return ApiClient.put(`${clientePath({ id: customerId })}/fcm`, { fcm: token, type });
}

export function getPedidos(customer: Cliente): Promise<ApiResponse<Pedido[]>> {
  return ApiClient.get<Pedido[]>(`${clientePath(customer)}/pedidos`);
}

/** Bags rescued and money saved over the delivered orders; older services do not have it. */
export function getImpacto(customer: Cliente): Promise<ApiResponse<Impacto>> {
  return ApiClient.get<Impacto>(`${clientePath(customer)}/impacto`);
}

export function getDetalhesPedido(customer: Cliente, orderId: Id): Promise<ApiResponse<Pedido>> {
  return ApiClient.get<Pedido>(`${clientePath(customer)}/pedidos/${segment(orderId)}`);
}

export function deleteUser(customerId: Id | undefined): Promise<ApiResponse<unknown>> {
  return ApiClient.delete(clientePath({ id: customerId }));
}
