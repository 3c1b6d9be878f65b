import { credentialOf } from '../auth';
import { call, startTestService } from '../testing';
import type { TestService } from '../testing';

const joao = { email: 'joao@exemplo.com.br', senha: credentialOf('Sacola2024') };

let service: TestService;
let joaoId: number;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.dev.post('/dev/reset');
  const signIn = await call(service, 'POST', '/autentica/cliente', {
    body: { usuario: joao.email, token: joao.senha },
  });
  joaoId = signIn.json<{ id: number }>().id;
});

describe('CEP lookup', () => {
  it.each(['01310100', '01310-100'])('finds the street of %s', async (cep) => {
    const answer = await call(service, 'GET', `/public/endereco/${cep}`);
    expect(answer.json()).toEqual({
      cep: '01310100',
      endereco: 'Avenida Paulista',
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      uf: 'SP',
    });
  });

  it('answers an unknown CEP with 200 and an empty street', async () => {
    const answer = await call(service, 'GET', '/public/endereco/99999999');
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ cep: '99999999', endereco: '' });
  });

  it.each(['1234', 'abcdefgh', '0131010000'])('refuses the malformed CEP %s', async (cep) => {
    const answer = await call(service, 'GET', `/public/endereco/${cep}`);
    expect([answer.status, answer.text]).toEqual([400, 'CEP inválido']);
  });
});

describe('geocoding', () => {
  const address = {
    endereco: 'Avenida Atlântica',
    numero: '1702',
    complemento: '',
    nome: 'Praia',
    bairro: 'Copacabana',
    cidade: 'Rio de Janeiro',
    uf: 'RJ',
    cep: '22021001',
  };

  it('answers the same address with its position', async () => {
    const answer = await call(service, 'PUT', '/public/geocode', { body: address });
    expect(answer.json()).toEqual({ ...address, latitude: -22.96694, longitude: -43.17901 });
  });

  it('places an unknown CEP of a known city in that city', async () => {
    const answer = await call(service, 'PUT', '/public/geocode', { body: { ...address, cep: '22000000' } });
    const { latitude, longitude } = answer.json<{ latitude: number; longitude: number }>();
    expect(latitude).toBeCloseTo(-22.971, 2);
    expect(longitude).toBeCloseTo(-43.183, 2);
  });

  it('refuses an address it cannot place', async () => {
    const answer = await call(service, 'PUT', '/public/geocode', {
      body: { ...address, cep: '69000000', cidade: 'Manaus', uf: 'AM' },
    });
    expect([answer.status, answer.text]).toEqual([400, 'Não foi possível localizar o endereço']);
  });
});

describe('customer addresses', () => {
  const newAddress = {
    nome: 'Academia',
    endereco: 'Avenida Paulista',
    numero: '900',
    complemento: null,
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
    cep: '01310100',
    latitude: -23.5655,
    longitude: -46.6512,
  };

  it('adds an address and answers it with its id', async () => {
    const added = await call(service, 'POST', `/cliente/${joaoId}/endereco`, {
      auth: joao,
      body: newAddress,
    });
    expect(added.status).toBe(201);
    expect(added.json()).toEqual({ id: expect.any(Number), ...newAddress });
  });

  it('answers an address sent again with the one already saved, so that a retry never lists it twice', async () => {
    const first = await call(service, 'POST', `/cliente/${joaoId}/endereco`, {
      auth: joao,
      body: newAddress,
    });
    const again = await call(service, 'POST', `/cliente/${joaoId}/endereco`, {
      auth: joao,
      body: newAddress,
    });
    expect(again.json()).toEqual(first.json());
    const upstairs = await call(service, 'POST', `/cliente/${joaoId}/endereco`, {
      auth: joao,
      body: { ...newAddress, complemento: 'Sala 2' },
    });
    expect(upstairs.status).toBe(201);
    const record = await call(service, 'POST', '/autentica/cliente', {
      body: { usuario: joao.email, token: joao.senha },
    });
    expect(record.json<{ enderecos: { nome: string }[] }>().enderecos.map((a) => a.nome)).toEqual([
      'Trabalho',
      'Academia',
      'Academia',
    ]);
  });

  it('fills a missing position from the CEP', async () => {
    const added = await call(service, 'POST', `/cliente/${joaoId}/endereco`, {
      auth: joao,
      body: { ...newAddress, latitude: null, longitude: null },
    });
    expect(added.json()).toMatchObject({ latitude: -23.56548, longitude: -46.65123 });
  });

  it.each([
    [{ cep: '0131' }, 'CEP inválido'],
    [{ cep: '99999999', endereco: '' }, 'Informe a rua do endereço'],
  ])('refuses %j', async (overrides, message) => {
    const answer = await call(service, 'POST', `/cliente/${joaoId}/endereco`, {
      auth: joao,
      body: { ...newAddress, ...overrides },
    });
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('removes an address and answers the remaining list', async () => {
    const added = (
      await call(service, 'POST', `/cliente/${joaoId}/endereco`, { auth: joao, body: newAddress })
    ).json<{ id: number }>();
    const removed = await call(service, 'DELETE', `/cliente/${joaoId}/endereco/${added.id}`, { auth: joao });
    expect(removed.json<{ nome: string }[]>().map((a) => a.nome)).toEqual(['Trabalho']);
    const again = await call(service, 'DELETE', `/cliente/${joaoId}/endereco/${added.id}`, { auth: joao });
    expect([again.status, again.text]).toEqual([400, 'Endereço informado inválido']);
  });

  it("refuses to remove another customer's address", async () => {
    const maria = { email: 'maria@exemplo.com.br', senha: joao.senha };
    const mariaRecord = (
      await call(service, 'POST', '/autentica/cliente', {
        body: { usuario: maria.email, token: maria.senha },
      })
    ).json<{ enderecos: { id: number }[] }>();
    const answer = await call(
      service,
      'DELETE',
      `/cliente/${joaoId}/endereco/${mariaRecord.enderecos[0].id}`,
      {
        auth: joao,
      },
    );
    expect(answer.status).toBe(400);
  });
});
