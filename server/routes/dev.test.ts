import { credentialOf } from '../auth';
import { call, startTestService } from '../testing';
import type { TestService } from '../testing';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

it('keeps what the analytics sink posted, in order', async () => {
  await service.dev.post('/dev/analytics', { name: 'app_opened', params: {} });
  await service.dev.post('/dev/analytics', { name: 'screen_view', params: { screen_name: 'StoreList' } });
  expect(await service.dev.get('/dev/analytics')).toEqual([
    { name: 'app_opened', params: {} },
    { name: 'screen_view', params: { screen_name: 'StoreList' } },
  ]);
});

it('moves the service clock and back to real time', async () => {
  const moved = await service.dev.post<{ now: string }>('/dev/clock', { now: '2030-01-02T08:00:00-03:00' });
  expect(moved.now.startsWith('2030-01-02T11:00:0')).toBe(true);
  const back = await service.dev.delete<{ now: string }>('/dev/clock');
  expect(Math.abs(new Date(back.now).getTime() - Date.now())).toBeLessThan(60_000);
  const bad = await fetch(`${service.url}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: 'amanhã' }),
  });
  expect([bad.status, await bad.text()]).toEqual([400, 'Data inválida: use ISO 8601']);
});

it('answers the faults it was given until they are removed', async () => {
  await service.dev.post('/dev/faults', {
    method: 'GET',
    path: '/public/endereco/01310100',
    status: 503,
    body: 'Serviço em manutenção',
  });
  await service.dev.post('/dev/faults', {
    method: 'post',
    path: '/api/v1/autentica/cliente',
    status: 500,
    body: { x: 1 },
  });
  const lookup = await call(service, 'GET', '/public/endereco/01310100');
  expect([lookup.status, lookup.text]).toEqual([503, 'Serviço em manutenção']);
  expect((await call(service, 'GET', '/public/endereco/01310200')).status).toBe(200);
  const signIn = await call(service, 'POST', '/autentica/cliente', { body: { usuario: 'x', senha: 'y' } });
  expect([signIn.status, signIn.json()]).toEqual([500, { x: 1 }]);
  await service.dev.delete('/dev/faults');
  expect((await call(service, 'GET', '/public/endereco/01310100')).status).toBe(200);
});

it('resets the database to the seed', async () => {
  const maria = { email: 'maria@exemplo.com.br', senha: credentialOf('Sacola2024') };
  const id = (
    await call(service, 'POST', '/autentica/cliente', { body: { usuario: maria.email, token: maria.senha } })
  ).json<{ id: number }>().id;
  expect((await call(service, 'DELETE', `/cliente/${id}`, { auth: maria })).status).toBe(200);
  await service.dev.post('/dev/reset');
  const again = await call(service, 'POST', '/autentica/cliente', {
    body: { usuario: maria.email, token: maria.senha },
  });
  expect(again.json()).toMatchObject({
    email: maria.email,
    enderecos: [expect.any(Object)],
    cartoes: [expect.any(Object)],
  });
});

it('shows the SMS codes and e-mails that would have been sent', async () => {
  await service.dev.post('/dev/reset');
  await call(service, 'POST', '/public/cliente/reset-senha', { body: { email: 'joao@exemplo.com.br' } });
  const mails =
    await service.dev.get<{ email: string; assunto: string; texto: string }[]>('/dev/outbox/email');
  expect(mails).toEqual([
    { email: 'joao@exemplo.com.br', assunto: 'Sua nova senha', texto: expect.any(String) },
  ]);
  expect(await service.dev.get('/dev/outbox/sms')).toEqual([]);
  expect(await service.dev.get('/dev/outbox/push')).toEqual([]);
});
