import { credentialOf } from './auth';
import { checkTexts, isBlank, isNestedDeeper, isPlainQuery } from './input';
import { call, signUpBody, startTestService } from './testing';
import type { TestService } from './testing';

const maria = { email: 'maria@exemplo.com.br', senha: credentialOf('Sacola2024') };

let service: TestService;
let id: number;

beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-10T10:00:00-03:00') });
  const signIn = await call(service, 'POST', '/autentica/cliente', {
    body: { usuario: maria.email, senha: 'Sacola2024' },
  });
  id = signIn.json<{ id: number }>().id;
});
afterAll(() => service.close());

const card = (overrides: Record<string, unknown>) => ({
  brand: 'visa',
  cvv: '123',
  expires: '1230',
  number: '4111 1111 1111 1111',
  first_digits: '4111 ',
  last_digits: ' 1111',
  holder_name: 'MARIA SILVA',
  ...overrides,
});
const address = (overrides: Record<string, unknown>) => ({
  nome: 'Casa',
  cep: '01310200',
  numero: '1578',
  complemento: null,
  ...overrides,
});
const order = (overrides: Record<string, unknown>) => ({
  itens: [{ cesta: { id: 1 }, quantidade: 1 }],
  estabelecimento: { id: 1 },
  tipo_entrega: 'RETIRAR',
  total_pago: 10,
  payments: [{ payment_method: 'PIX', value: 10 }],
  ...overrides,
});
const profile = (overrides: Record<string, unknown>) => ({
  nome: 'Maria Silva',
  email: maria.email,
  telefone: '11 98765-4321',
  ...overrides,
});

type Case = [string, string, () => string, string | Record<string, unknown> | null, string];

/** Each refusal class at the routes where it matters; the body is a record or raw JSON text. */
const refusals: Case[] = [
  // one line: no control character at all
  [
    'NUL in a name',
    'POST',
    () => '/public/cliente',
    signUpBody({ nome: 'Ana\u0000 Lima' }),
    'Dados inválidos: campo nome com caractere não permitido',
  ],
  [
    'a line break in an e-mail',
    'POST',
    () => '/public/cliente',
    signUpBody({ email: 'ana@exemplo.com.br\r\n' }),
    'Dados inválidos: campo email com caractere não permitido',
  ],
  [
    'NUL in a card brand',
    'POST',
    () => `/cliente/${id}/cartao`,
    card({ brand: 'visa\u0000' }),
    'Dados inválidos: campo brand com caractere não permitido',
  ],
  [
    'a tab in a holder name',
    'POST',
    () => `/cliente/${id}/cartao`,
    card({ holder_name: 'MARIA\tSILVA' }),
    'Dados inválidos: campo holder_name com caractere não permitido',
  ],
  [
    'CR LF in an address number',
    'POST',
    () => `/cliente/${id}/endereco`,
    address({ numero: '12\r\nX' }),
    'Dados inválidos: campo numero com caractere não permitido',
  ],
  [
    'a C1 control in a district',
    'POST',
    () => `/cliente/${id}/endereco`,
    address({ bairro: 'Centro\u0085' }),
    'Dados inválidos: campo bairro com caractere não permitido',
  ],
  [
    'a line break in a delivery address',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ endereco_entrega: { endereco: 'Rua A\nRua B' } }),
    'Dados inválidos: campo endereco_entrega.endereco com caractere não permitido',
  ],
  [
    'a line break in a profile name',
    'PUT',
    () => `/cliente/${id}`,
    profile({ nome: 'Maria\nSilva' }),
    'Dados inválidos: campo nome com caractere não permitido',
  ],
  [
    'a line break in a search',
    'GET',
    () => '/public/merchants?latitude=-23.56&longitude=-46.65&search=p%0Ao',
    null,
    'Dados inválidos: parâmetro search com caractere não permitido',
  ],
  [
    'NUL in a CEP query',
    'GET',
    () => '/public/delivery-fee?from_merchant_id=1&zipcode=01310%00200',
    null,
    'Dados inválidos: parâmetro zipcode com caractere não permitido',
  ],
  // several lines: line breaks only
  [
    'a bell in a review comment',
    'POST',
    () => `/customers/${id}/evaluations`,
    { order_id: 'x', score: 5, comment: 'Bom\u0007' },
    'Dados inválidos: campo comment com caractere não permitido',
  ],
  // every text: no lone surrogate, valid UTF-8
  [
    'a lone surrogate in a name',
    'POST',
    () => '/public/cliente',
    '{"documento":"111.444.777-35","email":"a@b.com","nome":"Ana \\ud800","telefone":"(21) 99876-5432","senha":"Segredo123","confirmaSenha":"Segredo123"}',
    'Dados inválidos: campo nome com texto inválido',
  ],
  [
    'a lone surrogate in any field',
    'POST',
    () => `/cliente/${id}/pedido`,
    '{"itens":[{"cesta":{"id":1,"descricao":"\\udc00"},"quantidade":1}],"estabelecimento":{"id":1},"tipo_entrega":"RETIRAR","total_pago":1,"payments":[]}',
    'Dados inválidos: campo itens.0.cesta.descricao com texto inválido',
  ],
  [
    'a lone surrogate in a password',
    'POST',
    () => '/autentica/cliente',
    '{"usuario":"maria@exemplo.com.br","senha":"\\ud83d"}',
    'Dados inválidos: campo senha com texto inválido',
  ],
  [
    'an escape that is not UTF-8 in a query',
    'GET',
    () => '/public/merchants?latitude=-23.56&longitude=-46.65&search=%ED%A0%80',
    null,
    'Endereço da requisição inválido',
  ],
  // blank or zero-width where a value is required
  [
    'a name of zero-width spaces',
    'POST',
    () => '/public/cliente',
    signUpBody({ nome: '\u200b\u200b\u200b' }),
    'Informe o nome completo',
  ],
  [
    'a holder name of blanks',
    'POST',
    () => `/cliente/${id}/cartao`,
    card({ holder_name: ' \u200b\ufeff ' }),
    'Informe o nome do titular',
  ],
  [
    'a street of zero-width spaces on an unknown CEP',
    'POST',
    () => `/cliente/${id}/endereco`,
    address({ cep: '99999999', endereco: '\u200b\u200b' }),
    'Informe a rua do endereço',
  ],
  [
    'a push token of zero-width spaces',
    'PUT',
    () => `/cliente/${id}/fcm`,
    { fcm: '\u200b\u200c', type: 'android' },
    'Dados inválidos: campo fcm vazio',
  ],
  // digit fields: digits and their punctuation only
  [
    'markup in the first digits',
    'POST',
    () => `/cliente/${id}/cartao`,
    card({ first_digits: '41<b>' }),
    'Dados inválidos: campo first_digits em formato inválido',
  ],
  [
    'letters in the last digits',
    'POST',
    () => `/cliente/${id}/cartao`,
    card({ last_digits: ' 11l1' }),
    'Dados inválidos: campo last_digits em formato inválido',
  ],
  [
    'a letter in a CEP',
    'POST',
    () => `/cliente/${id}/endereco`,
    address({ cep: '01310-2O0' }),
    'Dados inválidos: campo cep em formato inválido',
  ],
  [
    'a slash in a CPF',
    'POST',
    () => '/public/cliente',
    signUpBody({ documento: '111/444/777-35' }),
    'Dados inválidos: campo documento em formato inválido',
  ],
  [
    'a plus in a phone',
    'PUT',
    () => `/cliente/${id}`,
    profile({ telefone: '+55 11 98765-4321' }),
    'Dados inválidos: campo telefone em formato inválido',
  ],
  [
    'letters in a CVV',
    'POST',
    () => `/cliente/${id}/cartao`,
    card({ cvv: '12a' }),
    'Dados inválidos: campo cvv em formato inválido',
  ],
  [
    'a letter in an SMS code',
    'PUT',
    () => `/cliente/${id}/confirma-telefone`,
    { codigo: '12345x' },
    'Dados inválidos: campo codigo em formato inválido',
  ],
  // numbers are JSON numbers, counts integers
  [
    'a quantity of true',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ itens: [{ cesta: { id: 1 }, quantidade: true }] }),
    'Dados inválidos: campo itens.0.quantidade com tipo errado',
  ],
  [
    'a quantity as text',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ itens: [{ cesta: { id: 1 }, quantidade: '2' }] }),
    'Dados inválidos: campo itens.0.quantidade com tipo errado',
  ],
  [
    'a fractional quantity',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ itens: [{ cesta: { id: 1 }, quantidade: 1.5 }] }),
    'Dados inválidos: campo itens.0.quantidade com tipo errado',
  ],
  [
    'a total as text',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ total_pago: '10' }),
    'Dados inválidos: campo total_pago com tipo errado',
  ],
  [
    'a latitude as text',
    'POST',
    () => `/cliente/${id}/endereco`,
    address({ latitude: '-23.5', longitude: -46.6 }),
    'Dados inválidos: campo latitude com tipo errado',
  ],
  [
    'a score as text',
    'POST',
    () => `/customers/${id}/evaluations`,
    { order_id: 'x', score: '5' },
    'Dados inválidos: campo score com tipo errado',
  ],
  // booleans booleans, enums one of their values
  [
    'a flag that is not true or false',
    'PUT',
    () => `/cliente/${id}/notificacoes?ativada=sim`,
    null,
    'Dados inválidos: parâmetro ativada com valor não aceito',
  ],
  [
    'a delivery kind inside a list',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ tipo_entrega: ['RETIRAR'] }),
    'Dados inválidos: campo tipo_entrega com tipo errado',
  ],
  [
    'a payment method inside a list',
    'POST',
    () => `/cliente/${id}/pedido`,
    order({ payments: [{ payment_method: ['PIX'], value: 10 }] }),
    'Dados inválidos: campo payments.0.payment_method com tipo errado',
  ],
  [
    'an unknown sort',
    'GET',
    () => '/public/merchants?latitude=-23.56&longitude=-46.65&sort=PRICE',
    null,
    'Ordenação inválida',
  ],
];

describe('input at the edge', () => {
  it.each(refusals)(
    'refuses %s with a 400 naming the field, storing nothing',
    async (_case, method, path, body, message) => {
      const before = await call(service, 'POST', '/autentica/cliente', {
        body: { usuario: maria.email, token: maria.senha },
      });
      const answer = await call(service, method, path(), {
        auth: maria,
        ...(typeof body === 'string' ? { rawBody: body } : body ? { body } : {}),
      });
      expect([answer.status, answer.type, answer.text]).toEqual([400, 'text/plain; charset=utf-8', message]);

      const after = await call(service, 'POST', '/autentica/cliente', {
        body: { usuario: maria.email, token: maria.senha },
      });
      expect(after.json()).toEqual(before.json());
      const customers = service.ctx.db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
      expect(customers).toBe(2);
      const orders = await call(service, 'GET', `/cliente/${id}/pedidos`, { auth: maria });
      expect(orders.json()).toEqual([]);
    },
  );

  it.each([
    [
      'a review comment of several lines',
      'POST',
      () => `/customers/${id}/evaluations`,
      { order_id: 'x', score: 5, comment: 'Muito bom!\r\nVolto amanhã.' },
      'Pedido não encontrado',
    ],
    [
      'a name with accents and an apostrophe',
      'POST',
      () => '/public/cliente',
      signUpBody({ nome: "Ana D'Ávila", documento: '123.456.789-00' }),
      'CPF inválido',
    ],
    ['a CEP written as a number', 'GET', () => '/public/endereco/1310200', null, 'CEP inválido'],
  ])('takes %s past the edge, to the route own checks', async (_case, method, path, body, message) => {
    const answer = await call(service, method, path(), { auth: maria, ...(body ? { body } : {}) });
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('takes every text the app sends: masks, the card picture digits, emoji and accents', async () => {
    const saved = await call(service, 'POST', `/cliente/${id}/endereco`, {
      auth: maria,
      body: address({ nome: 'Casa da vó 🏠', cep: '01310-200', numero: 12, complemento: 'Bloco B, apto 3' }),
    });
    expect(saved.status).toBe(201);
    const cardSaved = await call(service, 'POST', `/cliente/${id}/cartao`, {
      auth: maria,
      body: card({ expires: '1231' }),
    });
    expect(cardSaved.status).toBe(201);
    expect(cardSaved.json()).toMatchObject({ first_digits: '4111 ', last_digits: ' 1111' });
  });
});

describe('the shared checks', () => {
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u200b\u200c\u200d\u2060\ufeff\u00ad', true],
    ['a\u200b', false],
    ['Ana', false],
  ])('finds %j blank: %s', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });

  it.each([
    ['[[[]]]', 2, true],
    ['[[]]', 2, false],
    ['{"a":"[[[[[["}', 2, false],
    ['{"a":"\\"[[[["}', 1, false],
  ])('measures the nesting of %s against %d: deeper %s', (text, max, expected) => {
    expect(isNestedDeeper(text, max)).toBe(expected);
  });

  it.each([
    ['/public/merchants?latitude=-23.56&search=dois+tres&x=!~', true],
    ['/public/%6Derchants?search=pao', true],
    ['/public/merchants?delivery_type=DELIVERY%2C+TAKEOUT&search=%7e%25%20', true],
    ['/public/merchants?search=p%0Ao', false],
    ['/public/merchants?search=p%7Fo', false],
    ['/public/merchants?search=p%C3%A3o', false],
    ['/public/merchants?search=p%ZZo', false],
    ['/public/merchants?search=p%2', false],
    ['/public/merchants?search=pão', false],
    ['/public/merchants?search=p\u0085o', false],
    ['/public/merchants?search=p\u007fo', false],
  ])('finds the query of %j plain (nothing in it for checkTexts to refuse): %s', (url, expected) => {
    expect(isPlainQuery(url, url.indexOf('?'))).toBe(expected);
  });

  it('names the place of a bad text inside a body and its keys', () => {
    expect(() => checkTexts({ a: [{ b: 'x\u0001' }] })).toThrow(
      'Dados inválidos: campo a.0.b com caractere não permitido',
    );
    expect(() => checkTexts({ ['\u0000']: 1 })).toThrow('Dados inválidos: nome de campo inválido');
    expect(() => checkTexts({ a: 'linha 1\nlinha 2\ttab' })).not.toThrow();
  });
});
