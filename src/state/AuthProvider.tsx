import { createContext, useContext, useMemo, useRef, useState, type PropsWithChildren } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import * as account from '@/services/account';
import * as addresses from '@/services/address';
import {
  loadUserStoredData,
  MESSAGE_APP_FAILURE,
  MESSAGE_NOT_AUTHENTICATED,
  MESSAGE_TRANSPORT_FAILURE,
  NOTIFICATIONS_PERMISSION_STATUS,
  setUserStoredData,
  STORE_TOKEN,
  storableRecord,
  withoutCardSecrets,
} from '@/services/api';
import type {
  ApiResponse,
  Cartao,
  CartaoCreation,
  Cliente,
  Credentials,
  Endereco,
  Id,
  SignUp,
} from '@/services/types';
import { isRecord } from '@/utils/isRecord';

export const MESSAGE_INVALID_CARD = 'Cartão informado inválido';
/** The service's refusal to remove an address the account does not have. */
const MESSAGE_INVALID_ADDRESS = 'Endereço informado inválido';
export const MESSAGE_PHONE_NOT_CONFIRMED =
  'Número de telefone não confirmado, por favor tente novamente ou aguarde alguns minutos';

export type AuthValues = {
  user: Cliente;
  signed: boolean;
  searchAddress: Endereco | undefined;
};

export type AuthOps = {
  setStateStore(record: Cliente): Promise<void>;
  setUser(record: Cliente): void;
  setSigned(isSigned: boolean): void;
  setSearchAddress(address: Endereco | null | undefined): void;
  signInAnonymous(record: Cliente): Promise<boolean>;
  signInWithCredentials(credentials: Credentials): Promise<Cliente>;
  signOut(): Promise<boolean>;
  addCartao(card: CartaoCreation, customer?: Cliente): Promise<Cartao>;
  removeCartao(card: Cartao): Promise<void>;
  addEndereco(address: Endereco, customer?: Cliente): Promise<Endereco>;
  removeEndereco(address: Endereco): Promise<void>;
  alterarSenha(novaSenha: string): Promise<void>;
  updateUser(nome: string, email: string, telefone: string): Promise<ApiResponse<Cliente>>;
  addExistingAddress(customer: Cliente): Promise<void>;
  cadastrar(record: SignUp): Promise<Cliente>;
  confirmaSms(customer: Cliente, codigo: string): Promise<Cliente>;
  alteraNotificacao(isEnabled: boolean): Promise<void>;
};

export type Auth = AuthValues & AuthOps;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return !isAbsent(a) && !isAbsent(b) && String(a) === String(b);
}

/** `list` with `added` in it once: the service answers a record sent again with the one it already keeps. */
function withRecord<T extends { id?: Id | null }>(list: T[] | undefined, added: T): T[] {
  const kept = list ?? [];
  return kept.some((item) => sameId(item?.id, added.id))
    ? kept.map((item) => (sameId(item?.id, added.id) ? added : item))
    : [...kept, added];
}

/** Loose equality of address fields: 12 matches "12", and an absent value matches only an absent value. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  return String(a) === String(b);
}

/** The first saved address with the same CEP, number and complement as the given one. */
export function findSameAddress(list: readonly Endereco[], address: Endereco): Endereco | undefined {
  return list.find(
    (saved) =>
      looselyEqual(saved?.cep, address.cep) &&
      looselyEqual(saved?.numero, address.numero) &&
      looselyEqual(saved?.complemento, address.complemento),
  );
}

/** A body the service must answer with; an empty or malformed one is a failure, not a crash later. */
function requireRecord<T>(data: T | null | undefined): T {
  if (!isRecord(data)) throw MESSAGE_APP_FAILURE;
  return data;
}

const AuthContext = createContext<Auth | null>(null);

export function AuthProvider({ children }: PropsWithChildren) {
  const [user, setUserState] = useState<Cliente>({});
  const [signed, setSignedState] = useState(false);
  const [searchAddress, setSearchAddressState] = useState<Endereco | undefined>(undefined);
  const searchAddressRef = useRef<Endereco | undefined>(undefined);
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const ops = useMemo<AuthOps>(() => {
    // Operations that load, change and store the customer run one after another, so that two quick
    // changes (the notification switch and a card removal) cannot overwrite each other on the device.
    function serial<T>(task: () => Promise<T>): Promise<T> {
      const run = queue.current.then(task, task);
      queue.current = run.catch(() => undefined);
      return run;
    }

    function setUser(record: Cliente) {
      setUserState(record);
    }

    function setSearchAddress(address: Endereco | null | undefined) {
      searchAddressRef.current = address ?? undefined;
      setSearchAddressState(address ?? undefined);
    }

    async function store(record: Cliente) {
      const kept = storableRecord(record);
      setUserState(kept);
      // A device store failure reaches the screen as a text like every other failure.
      await setUserStoredData(kept).catch(() => {
        throw MESSAGE_APP_FAILURE;
      });
    }

    /** The record a change for `customer` applies to: the stored one when it is the same customer. */
    async function changeTarget(customer: Cliente | undefined): Promise<Cliente> {
      const stored = await loadUserStoredData();
      if (!customer || sameId(customer.id, stored.id)) return stored;
      return customer;
    }

    async function addEnderecoNow(address: Endereco, customer?: Cliente): Promise<[Endereco, Cliente]> {
      const owner = customer ?? (await loadUserStoredData());
      const { data } = await addresses.AddEndereco(address, owner);
      const added = requireRecord(data);
      const target = await changeTarget(customer);
      const changed: Cliente = { ...target, enderecos: withRecord(target.enderecos, added) };
      await store(changed);
      setSearchAddress(added);
      return [added, changed];
    }

    return {
      setStateStore: (record) => serial(() => store(record)),
      setUser,
      setSigned: (isSigned) => setSignedState(isSigned),
      setSearchAddress,

      signInAnonymous: (record) =>
        serial(async () => {
          try {
            const anonymous: Cliente = { ...record, tipo: 'PESSOA_FISICA' };
            await store(anonymous);
            if (Array.isArray(anonymous.enderecos) && anonymous.enderecos.length > 0) {
              setSearchAddress(anonymous.enderecos[0]);
            }
            return true;
          } catch {
            return false;
          }
        }),

      signInWithCredentials: (credentials) =>
        serial(async () => {
          const { data }: { data: unknown } = await account.signIn(credentials);
          if (data === undefined || data === null || data === '') throw MESSAGE_APP_FAILURE;
          // Any other answer is handed back as it came: the caller decides what a value that is
          // not a customer record means (start-up sends it to the onboarding).
          if (isRecord(data) && data.fone_confirmado === true) {
            await store(data);
            setSignedState(true);
          }
          return data as Cliente;
        }),

      signOut: () =>
        serial(async () => {
          try {
            setSearchAddress(undefined);
            setSignedState(false);
            await store({});
            await secureStore.deleteItem(STORE_TOKEN);
            await keyValueStore.removeItem(NOTIFICATIONS_PERMISSION_STATUS);
            return true;
          } catch {
            return false;
          }
        }),

      addCartao: (card, customer) =>
        serial(async () => {
          let owner = customer ?? (await loadUserStoredData());
          const address = searchAddressRef.current;
          // An empty list counts as a list: only a customer without the field gets the search address first.
          if (address && !Object.hasOwn(owner, 'enderecos')) [, owner] = await addEnderecoNow(address, owner);
          const { data } = await account.addCartao(owner, card);
          const added = withoutCardSecrets(requireRecord(data));
          const target = await changeTarget(owner);
          await store({ ...target, cartoes: withRecord(target.cartoes, added) });
          return added;
        }),

      removeCartao: (card) =>
        serial(async () => {
          const stored = await loadUserStoredData();
          const saved = Array.isArray(stored.cartoes)
            ? stored.cartoes.find((c) => sameId(c?.id, card?.id))
            : undefined;
          if (!saved) throw MESSAGE_INVALID_CARD;
          await account.removeCartao(stored, saved).catch((failure: unknown) => {
            // The account has no such card any more (a removal whose answer was lost): it goes here too.
            if (failure !== MESSAGE_INVALID_CARD) throw failure;
          });
          await store({ ...stored, cartoes: (stored.cartoes ?? []).filter((c) => !sameId(c?.id, saved.id)) });
        }),

      addEndereco: (address, customer) => serial(async () => (await addEnderecoNow(address, customer))[0]),

      removeEndereco: (address) =>
        serial(async () => {
          const stored = await loadUserStoredData();
          const answer = await addresses.RemoveEndereco(stored, address).catch((failure: unknown) => {
            // The account has no such address any more (a removal whose answer was lost): it goes here too.
            if (failure !== MESSAGE_INVALID_ADDRESS) throw failure;
            return null;
          });
          const data = answer?.data;
          if (Array.isArray(data) && data.length > 0) setSearchAddress(data[0]);
          const enderecos = (stored.enderecos ?? []).filter((saved) => !sameId(saved?.id, address.id));
          await store({ ...stored, enderecos });
        }),

      alterarSenha: (novaSenha) =>
        serial(async () => {
          const stored = await loadUserStoredData();
          let data: Cliente | null | undefined;
          try {
            ({ data } = await account.AlterarSenha(stored, novaSenha));
          } catch (failure) {
            // The change may have been made with its answer lost on the way (then the kept credential is
            // refused from now on, also for a second try): the new password tells whether it was.
            if (failure !== MESSAGE_TRANSPORT_FAILURE && failure !== MESSAGE_NOT_AUTHENTICATED) throw failure;
            const changed = await account
              .signIn({ usuario: stored.email ?? '', senha: novaSenha })
              .catch(() => null);
            if (!changed) throw failure;
            data = changed.data;
          }
          const senha = requireRecord(data).senha;
          if (typeof senha !== 'string' || senha === '') throw MESSAGE_APP_FAILURE;
          await store({ ...stored, senha });
        }),

      updateUser: async (nome, email, telefone) => {
        const stored = await loadUserStoredData();
        return account.update({ id: stored.id, nome, email, telefone });
      },

      addExistingAddress: (customer) =>
        serial(async () => {
          const address = searchAddressRef.current;
          if (address && !isAbsent(address.cep) && address.cep !== '') {
            const found = Array.isArray(customer.enderecos)
              ? findSameAddress(customer.enderecos, address)
              : undefined;
            if (found) setSearchAddress(found);
            else await addEnderecoNow(address, customer);
          } else if (Array.isArray(customer.enderecos) && customer.enderecos.length > 0) {
            setSearchAddress(customer.enderecos[0]);
          }
        }),

      cadastrar: async (record) => {
        const { data } = await account.save(record);
        return requireRecord(data);
      },

      confirmaSms: (customer, codigo) =>
        serial(async () => {
          const { data } = await account.confirmaSms(customer, codigo);
          if (!isRecord(data) || data.fone_confirmado !== true) throw MESSAGE_PHONE_NOT_CONFIRMED;
          const confirmed: Cliente = {
            ...customer,
            fone_confirmado: data.fone_confirmado,
            status: data.status,
          };
          await store(confirmed);
          setSignedState(true);
          return confirmed;
        }),

      alteraNotificacao: (isEnabled) =>
        serial(async () => {
          const stored = await loadUserStoredData();
          await account.alteraNotifcacoes(stored, isEnabled);
          await store({ ...stored, receber_notificacao: isEnabled });
        }),
    };
  }, []);

  const value = useMemo<Auth>(
    () => ({ user, signed, searchAddress, ...ops }),
    [user, signed, searchAddress, ops],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used inside <AuthProvider>');
  return auth;
}
