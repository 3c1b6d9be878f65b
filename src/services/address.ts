/** Address endpoints: the customer's saved addresses, the CEP lookup and geocoding. */
import { isRecord } from '@/utils/isRecord';

import { ApiClient, clientePath, MESSAGE_APP_FAILURE, segment } from './api';
import type { ApiResponse, Cliente, Endereco } from './types';

export function AddEndereco(address: Endereco, customer: Cliente): Promise<ApiResponse<Endereco>> {
  return ApiClient.post<Endereco>(`${clientePath(customer)}/endereco`, address);
}

export function RemoveEndereco(customer: Cliente, address: Endereco): Promise<ApiResponse<Endereco[]>> {
  return ApiClient.delete<Endereco[]>(`${clientePath(customer)}/endereco/${segment(address.id)}`);
}

/** The street part of a CEP; an empty `endereco` means the CEP is unknown. */
export async function getByCep(cep: string): Promise<Endereco> {
  const { data } = await ApiClient.get<Endereco>(`/public/endereco/${segment(cep)}`);
  if (!isRecord(data)) throw MESSAGE_APP_FAILURE;
  return data;
}

/** The same address with `latitude` and `longitude`. */
export async function getGeoCode(address: Endereco): Promise<Endereco> {
  const { data } = await ApiClient.put<Endereco>('/public/geocode', address);
  if (!isRecord(data)) throw MESSAGE_APP_FAILURE;
  return data;
}
