import { setUpRecordingServer } from '@/test/recordingServer';
import { startAppTestService, type AppTestService } from '@/test/server';

import * as account from './account';
import * as address from './address';
import { MESSAGE_APP_FAILURE, setApiBaseUrl, setUserStoredData } from './api';
import { getEstabelecimentosByGeoLoc } from './catalogue';
import * as orders from './orders';
import type { Pedido } from './types';

const MARIA = { id: 7, email: 'maria@exemplo.com.br', senha: 'abc' };
const CARD = {
  brand: 'visa',
  cvv: '123',
  expires: '1230',
  number: '4111 1111 1111 1111',
  first_digits: '4111 ',
  last_digits: ' 1111',
  holder_name: 'MARIA SILVA',
};
const HOME = { nome: 'Casa', endereco: 'Rua Oscar Freire', numero: '10', cep: '05409011' };

const server = setUpRecordingServer({ answer: () => ({ body: { id: 1, endereco: 'Rua' } }) });

describe('each endpoint sends its request', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'signIn with a password',
      () => account.signIn({ usuario: 'maria@exemplo.com.br', senha: 'x' }),
      'POST',
      '/autentica/cliente',
      { usuario: 'maria@exemplo.com.br', senha: 'x' },
    ],
    [
      'signIn with the stored credential',
      () => account.signIn({ usuario: 'maria@exemplo.com.br', token: 'abc' }),
      'POST',
      '/autentica/cliente',
      { usuario: 'maria@exemplo.com.br', token: 'abc' },
    ],
    [
      'AlterarSenha',
      () => account.AlterarSenha(MARIA, 'Nova2025'),
      'PUT',
      '/cliente/7/alterar-senha',
      { nova_senha: 'Nova2025' },
    ],
    [
      'save',
      () =>
        account.save({
          documento: '529.982.247-25',
          email: 'a@b.com',
          nome: 'Ana',
          telefone: '(11) 98765-4321',
          senha: 's',
          confirmaSenha: 's',
        }),
      'POST',
      '/public/cliente',
      {
        documento: '529.982.247-25',
        email: 'a@b.com',
        nome: 'Ana',
        telefone: '(11) 98765-4321',
        senha: 's',
        confirmaSenha: 's',
      },
    ],
    [
      'update',
      () => account.update({ ...MARIA, nome: 'Maria', telefone: '11987654321' }),
      'PUT',
      '/cliente/7',
      { id: 7, nome: 'Maria', email: 'maria@exemplo.com.br', telefone: '11987654321' },
    ],
    [
      'confirmaSms',
      () => account.confirmaSms(MARIA, '123456'),
      'PUT',
      '/cliente/7/confirma-telefone',
      { codigo: '123456' },
    ],
    [
      'reenviaCodigoSms',
      () => account.reenviaCodigoSms(MARIA),
      'POST',
      '/public/cliente/7/sms-confirmacao',
      undefined,
    ],
    [
      'alteraNotifcacoes on',
      () => account.alteraNotifcacoes(MARIA, true),
      'PUT',
      '/cliente/7/notificacoes?ativada=true',
      undefined,
    ],
    [
      'alteraNotifcacoes off',
      () => account.alteraNotifcacoes(MARIA, false),
      'PUT',
      '/cliente/7/notificacoes?ativada=false',
      undefined,
    ],
    [
      'resetPassword',
      () => account.resetPassword('maria@exemplo.com.br'),
      'POST',
      '/public/cliente/reset-senha',
      { email: 'maria@exemplo.com.br' },
    ],
    ['addCartao', () => account.addCartao(MARIA, CARD), 'POST', '/cliente/7/cartao', CARD],
    [
      'removeCartao',
      () => account.removeCartao(MARIA, { id: 3 }),
      'DELETE',
      '/cliente/7/cartao/3',
      undefined,
    ],
    ['addFavorito', () => account.addFavorito(MARIA, { id: 5 }), 'POST', '/cliente/7/favorito/5', undefined],
    [
      'removeFavorito',
      () => account.removeFavorito(MARIA, { id: 5 }),
      'DELETE',
      '/cliente/7/favorito/5',
      undefined,
    ],
    [
      'sendFcmCode',
      () => account.sendFcmCode(7, 'token-abc'),
      'PUT',
      '/cliente/7/fcm',
      { fcm: 'token-abc', type: 'android' },
    ],
    ['getPedidos', () => account.getPedidos(MARIA), 'GET', '/cliente/7/pedidos', undefined],
    [
      'getDetalhesPedido',
      () => account.getDetalhesPedido(MARIA, 41),
      'GET',
      '/cliente/7/pedidos/41',
      undefined,
    ],
    ['deleteUser', () => account.deleteUser(7), 'DELETE', '/cliente/7', undefined],
    ['AddEndereco', () => address.AddEndereco(HOME, MARIA), 'POST', '/cliente/7/endereco', HOME],
    [
      'RemoveEndereco',
      () => address.RemoveEndereco(MARIA, { id: 9 }),
      'DELETE',
      '/cliente/7/endereco/9',
      undefined,
    ],
    ['getByCep', () => address.getByCep('05409011'), 'GET', '/public/endereco/05409011', undefined],
    ['getGeoCode', () => address.getGeoCode(HOME), 'PUT', '/public/geocode', HOME],
    [
      'avalia with a comment',
      () => orders.avalia(7, { uuid: 'u-41' }, 4, 'Ótimo', ['Pedido']),
      'POST',
      '/customers/7/evaluations',
      { order_id: 'u-41', score: 4, tags: ['Pedido'], comment: 'Ótimo' },
    ],
    [
      'avalia with an erased comment',
      () => orders.avalia(7, { uuid: 'u-41' }, 5, '', []),
      'POST',
      '/customers/7/evaluations',
      { order_id: 'u-41', score: 5, tags: [], comment: '' },
    ],
    [
      'avalia without a comment',
      () => orders.avalia(7, { uuid: 'u-41' }, 1, undefined, ['Item vencido']),
      'POST',
      '/customers/7/evaluations',
      { order_id: 'u-41', score: 1, tags: ['Item vencido'] },
    ],
  ])('%s', async (_label, call, method, url, body) => {
    await call();
    expect(server.arrivals).toHaveLength(1);
    expect(server.arrivals[0]).toMatchObject({ method, url });
    expect(server.arrivals[0].body).toEqual(body);
  });

  it('asks for the favourites around a point and yields the list', async () => {
    server.setAnswer(() => ({ body: [{ id: 5 }] }));
    await expect(account.getEstabFavoritos(MARIA, -23.5, -46.6)).resolves.toEqual([{ id: 5 }]);
    expect(server.arrivals[0].url).toBe('/cliente/7/favoritos?latitude=-23.5&longitude=-46.6');
  });

  it('puts identifiers into paths encoded', async () => {
    await account.removeCartao({ id: '7/../1' }, { id: '3?x=1' });
    expect(server.arrivals[0].url).toBe('/cliente/7%2F..%2F1/cartao/3%3Fx%3D1');
  });

  it('refuses an invalid e-mail for the password reset without a request', async () => {
    await expect(account.resetPassword('maria@exemplo')).rejects.toBe('Email inválido');
    expect(server.arrivals).toHaveLength(0);
  });
});

describe('pagar', () => {
  const cart = (): Pedido => ({
    itens: [{ cesta: { id: 1, valor: 9.99 }, quantidade: 2 }],
    estabelecimento: { id: 3 },
    endereco_entrega: HOME,
    valor_delivery: 0,
    total_pago: 19.98,
    payments: [{ payment_method: 'PIX', value: 19.98 }],
    cliente: { id: 7 },
  });

  it('sends a pickup order without its delivery address, emptying it on the cart itself', async () => {
    const pedido: Pedido = { ...cart(), tipo_entrega: 'RETIRAR' };
    server.setAnswer(() => ({ status: 201, body: { id: 41, tipo_entrega: 'RETIRAR' } }));
    await expect(orders.pagar(pedido)).resolves.toEqual({ id: 41, tipo_entrega: 'RETIRAR' });
    expect(pedido.endereco_entrega).toEqual({});
    expect(server.arrivals[0]).toMatchObject({ method: 'POST', url: '/cliente/7/pedido', body: pedido });
  });

  it.each([
    ['no body', ''],
    ['a text', 'ok'],
    ['an order without its number', { tipo_entrega: 'RETIRAR' }],
    ['a number that is no number', { id: 'abc' }],
    ['a negative number', { id: -4 }],
  ])('takes a success with %s for a failure of the app', async (_name, body) => {
    server.setAnswer(() => ({ status: 201, body }));
    await expect(orders.pagar({ ...cart(), tipo_entrega: 'RETIRAR' })).rejects.toBe(MESSAGE_APP_FAILURE);
  });

  it('sends a delivery order with its address, and keeps the cart on a refusal', async () => {
    const pedido: Pedido = { ...cart(), tipo_entrega: 'DELIVERY' };
    server.setAnswer(() => ({ status: 422, body: 'Sacola esgotada' }));
    await expect(orders.pagar(pedido)).rejects.toBe('Sacola esgotada');
    expect(server.arrivals[0].body).toMatchObject({ endereco_entrega: HOME, tipo_entrega: 'DELIVERY' });
    expect(pedido.endereco_entrega).toEqual(HOME);
  });
});

describe('against the reference service', () => {
  let service: AppTestService;

  beforeAll(async () => {
    service = await startAppTestService();
  });
  afterAll(() => service.close());
  // The recording server is the default of this file.
  beforeEach(() => setApiBaseUrl(service.baseUrl));

  it('looks up a CEP, an unknown one without a street, and geocodes the address', async () => {
    await expect(address.getByCep('01001000')).resolves.toMatchObject({
      endereco: 'Praça da Sé',
      bairro: 'Sé',
      cidade: 'São Paulo',
      uf: 'SP',
    });
    expect((await address.getByCep('99999999')).endereco ?? '').toBe('');
    const found = await address.getByCep('01310100');
    const located = await address.getGeoCode({
      ...found,
      numero: '1000',
      complemento: '',
      nome: 'Escritório',
    });
    expect(located).toMatchObject({ numero: '1000', nome: 'Escritório' });
    expect(typeof located.latitude).toBe('number');
  });

  it('adds, lists and removes a favourite shop with the stored credentials', async () => {
    const { data: maria } = await account.signIn({ usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' });
    await setUserStoredData(maria);
    const { data: shops } = await getEstabelecimentosByGeoLoc(-23.56548, -46.65123, 0, 9, maria);
    const [shop] = shops;
    await account.addFavorito(maria, shop);
    const favourites = await account.getEstabFavoritos(maria, -23.56548, -46.65123);
    expect(favourites.map((f) => f.id)).toContain(shop.id);
    await account.removeFavorito(maria, shop);
    expect((await account.getEstabFavoritos(maria, -23.56548, -46.65123)).map((f) => f.id)).not.toContain(
      shop.id,
    );
  });
});
