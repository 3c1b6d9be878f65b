import type { Endereco } from '@/services/types';

/** The six address parameters of the add-address analytics events. */
export function addressParams(address: Endereco) {
  return {
    address_street: address.endereco,
    address_number: address.numero,
    address_neighborhood: address.bairro,
    address_city: address.cidade,
    address_state: address.uf,
    address_zipcode: address.cep,
  };
}

export function cepDigits(text: string): string {
  return text.replace(/\D/g, '');
}
