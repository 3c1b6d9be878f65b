import { credentialOf } from './auth';
import { call, startTestService } from './testing';
import type { CallResult, TestService } from './testing';

const PASSWORD = 'Sacola2024';
const MARIA = 'maria@exemplo.com.br';
const JOAO = 'joao@exemplo.com.br';
const TOO_MANY = 'Muitas tentativas. Tente novamente em alguns minutos.';

let service: TestService;
let mariaId: number;

beforeAll(async () => {
  service = await startTestService();
  const signIn = await call(service, 'POST', '/autentica/cliente', {
    body: { usuario: MARIA, senha: PASSWORD },
  });
  mariaId = signIn.json<{ id: number }>().id;
});
afterAll(() => service.close());
beforeEach(() => {
  service.ctx.auth.clear();
  service.ctx.clock.set(null);
});

function signIn(from: string, usuario: string, senha: string): Promise<CallResult> {
  return call(service, 'POST', '/autentica/cliente', { body: { usuario, senha }, from });
}

/** Wrong passwords, each one new, as someone guessing sends them. */
async function guess(from: string, usuario: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i++) statuses.push((await signIn(from, usuario, `palpite-${from}-${i}`)).status);
  return statuses;
}

function later(minutes: number): void {
  service.ctx.clock.set(new Date(Date.now() + minutes * 60_000));
}

describe('failed sign-ins', () => {
  it('are refused cheaply past ten from one address, the right password too, until the window passes', async () => {
    expect(await guess('127.0.0.2', MARIA, 10)).toEqual(Array(10).fill(401));

    const refused = await signIn('127.0.0.2', MARIA, PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.type).toBe('text/plain; charset=utf-8');
    expect(refused.text).toBe(TOO_MANY);

    later(4);
    expect((await signIn('127.0.0.2', MARIA, PASSWORD)).status).toBe(429);
    later(5);
    expect((await signIn('127.0.0.2', MARIA, PASSWORD)).status).toBe(200);
  });

  it('let the right password in from another address while one address is limited', async () => {
    await guess('127.0.0.2', MARIA, 10);
    expect((await signIn('127.0.0.2', MARIA, PASSWORD)).status).toBe(429);

    const elsewhere = await signIn('127.0.0.3', MARIA, PASSWORD);
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.json()).toMatchObject({ id: mariaId, email: MARIA });
  });

  it('limit an e-mail guessed from many addresses, except where the customer already signed in', async () => {
    expect((await signIn('127.0.0.3', MARIA, PASSWORD)).status).toBe(200);
    await guess('127.0.0.4', MARIA, 10);
    await guess('127.0.0.5', MARIA, 10);

    expect((await signIn('127.0.0.6', MARIA, PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.3', MARIA, PASSWORD)).status).toBe(200);
    expect((await signIn('127.0.0.6', JOAO, PASSWORD)).status).toBe(200);

    later(6);
    expect((await signIn('127.0.0.6', MARIA, PASSWORD)).status).toBe(200);
  });

  it('limit an address that guesses many e-mails', async () => {
    for (let i = 0; i < 30; i++) await signIn('127.0.0.7', `pessoa${i}@exemplo.com.br`, 'qualquer-coisa');
    expect((await signIn('127.0.0.7', JOAO, PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.8', JOAO, PASSWORD)).status).toBe(200);
  });
});

describe('failed Basic checks', () => {
  const path = () => `/cliente/${mariaId}/pedidos`;
  const basic = (senha: string, from: string) =>
    call(service, 'GET', path(), { auth: { email: MARIA, senha }, from });

  it('count like failed sign-ins, and a limited address gets the same refusal', async () => {
    for (let i = 0; i < 10; i++)
      expect((await basic(credentialOf(`palpite${i}`), '127.0.0.2')).status).toBe(401);
    const refused = await basic(credentialOf(PASSWORD), '127.0.0.2');
    expect([refused.status, refused.text]).toEqual([429, TOO_MANY]);
    expect((await basic(credentialOf(PASSWORD), '127.0.0.3')).status).toBe(200);
  });

  it.each([
    ['a changed password', MARIA],
    ['a deleted account', 'apagada@exemplo.com.br'],
  ])('count a stale credential the app repeats on every request only once: %s', async (_case, email) => {
    const stale = { email, senha: credentialOf('senha-antiga') };
    for (let i = 0; i < 25; i++) {
      const answer = await call(service, 'GET', path(), { auth: stale, from: '127.0.0.2' });
      expect(answer.status).toBe(401);
    }
    expect((await basic(credentialOf(PASSWORD), '127.0.0.2')).status).toBe(200);
  });

  it('leave the open list anonymous from a limited address instead of refusing it', async () => {
    await guess('127.0.0.2', MARIA, 10);
    const list = await call(
      service,
      'GET',
      `/public/merchants?latitude=-23.56&longitude=-46.65&cliente=${mariaId}`,
      {
        auth: { email: MARIA, senha: credentialOf(PASSWORD) },
        from: '127.0.0.2',
      },
    );
    expect(list.status).toBe(200);
  });
});
