import { credentialOf } from '../auth';
import { call, signUpBody, startTestService } from '../testing';
import type { TestService } from '../testing';

type Cliente = {
  id: number;
  email: string;
  telefone: string;
  senha?: string;
  fone_confirmado: boolean;
  status: string;
  receber_notificacao: boolean;
  enderecos: unknown[];
  cartoes: { id: number; brand: string; first_digits: string; last_digits: string }[];
};
type Sms = { telefone: string; codigo: string };
type Mail = { email: string; assunto: string; texto: string };

const maria = { email: 'maria@exemplo.com.br', senha: credentialOf('Sacola2024') };

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-10T10:00:00-03:00') });
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.dev.post('/dev/reset');
  await service.dev.post('/dev/clock', { now: '2026-03-10T10:00:00-03:00' });
});

async function signUp(overrides: Record<string, string> = {}): Promise<Cliente> {
  const answer = await call(service, 'POST', '/public/cliente', { body: signUpBody(overrides) });
  expect(answer.status).toBe(201);
  return answer.json<Cliente>();
}

const lastSms = async () => (await service.dev.get<Sms[]>('/dev/outbox/sms')).at(-1) as Sms;
const lastMail = async () => (await service.dev.get<Mail[]>('/dev/outbox/email')).at(-1) as Mail;
const moveClock = (iso: string) => service.dev.post('/dev/clock', { now: iso });
const signIn = (usuario: string, senha: string) =>
  call(service, 'POST', '/autentica/cliente', { body: { usuario, senha } });
const mariaId = async () => (await signIn(maria.email, 'Sacola2024')).json<Cliente>().id;

describe('sign-up', () => {
  it('creates an unconfirmed customer and sends a 6-digit code to the mobile number', async () => {
    const created = await signUp();
    expect(created).toMatchObject({
      email: 'ana@exemplo.com.br',
      telefone: '(21) 99876-5432',
      senha: credentialOf('Segredo123'),
      fone_confirmado: false,
      enderecos: [],
      cartoes: [],
    });
    const sms = await lastSms();
    expect(sms.telefone).toBe('(21) 99876-5432');
    expect(sms.codigo).toMatch(/^\d{6}$/);
  });

  it.each([
    ['CPF inválido', { documento: '529.982.247-24' }],
    ['CPF inválido', { documento: '111.111.111-11' }],
    ['CPF já cadastrado', { documento: '529.982.247-25' }],
    ['E-mail inválido', { email: 'ana@exemplo' }],
    ['E-mail já cadastrado', { email: 'Maria@Exemplo.com.br' }],
    ['Celular inválido', { telefone: '(11) 3456-7890' }],
    ['Celular inválido', { telefone: '(20) 98765-4321' }],
    ['Informe o nome completo', { nome: ' ' }],
    ['A senha deve ter no mínimo 8 caracteres', { senha: 'curta', confirmaSenha: 'curta' }],
    ['Senhas não conferem', { confirmaSenha: 'Segredo124' }],
  ])('refuses with "%s"', async (message, overrides) => {
    const answer = await call(service, 'POST', '/public/cliente', { body: signUpBody(overrides) });
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('answers the same sign-up sent again with the account it created, while its number waits for the code', async () => {
    const created = await signUp();
    const again = await call(service, 'POST', '/public/cliente', { body: signUpBody() });
    expect([again.status, again.json<Cliente>()]).toEqual([200, created]);
    expect(await service.dev.get<Sms[]>('/dev/outbox/sms')).toHaveLength(1);
  });

  it.each([
    ['another password', { senha: 'Segredo124', confirmaSenha: 'Segredo124' }, false],
    ['another e-mail', { email: 'outra@exemplo.com.br' }, false],
    ['another mobile number', { telefone: '(21) 99876-5433' }, false],
    ['the number already confirmed', {}, true],
  ])('still refuses a taken CPF sent with %s', async (_case, overrides, confirm) => {
    const created = await signUp();
    if (confirm)
      service.ctx.db.prepare('UPDATE customers SET fone_confirmado = 1 WHERE id = ?').run(created.id);
    const again = await call(service, 'POST', '/public/cliente', { body: signUpBody(overrides) });
    expect([again.status, again.text]).toEqual([400, 'CPF já cadastrado']);
  });
});

describe('phone confirmation', () => {
  it('confirms with the code and then answers fone_confirmado true with status ATIVO', async () => {
    const created = await signUp();
    const { codigo } = await lastSms();
    const answer = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
      body: { codigo },
    });
    expect(answer.json()).toMatchObject({ fone_confirmado: true, status: 'ATIVO' });
  });

  it('answers the confirming code sent again (its answer lost) as confirmed, and only that code in its time', async () => {
    const created = await signUp();
    const { codigo } = await lastSms();
    const confirm = (code: string) =>
      call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, { body: { codigo: code } });
    await confirm(codigo);
    const again = await confirm(codigo);
    expect([again.status, again.json()]).toEqual([200, expect.objectContaining({ fone_confirmado: true })]);
    const other = codigo === '000000' ? '111111' : '000000';
    expect([(await confirm(other)).status, (await confirm(other)).text]).toEqual([400, 'Código inválido']);
    await moveClock('2026-03-10T11:00:00-03:00');
    expect((await confirm(codigo)).text).toBe('Código inválido');
  });

  it('tells a caller without credentials only the outcome, and the customer the whole record', async () => {
    const created = await signUp();
    const anonymous = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
      body: { codigo: (await lastSms()).codigo },
    });
    expect(anonymous.json()).toEqual({ id: created.id, fone_confirmado: true, status: 'ATIVO' });

    const id = await mariaId();
    await call(service, 'PUT', `/cliente/${id}`, {
      auth: maria,
      body: { id, nome: 'Maria Silva', email: maria.email, telefone: '11 97777-1234' },
    });
    const signedIn = await call(service, 'PUT', `/cliente/${id}/confirma-telefone`, {
      auth: maria,
      body: { codigo: (await lastSms()).codigo },
    });
    expect(Object.keys(signedIn.json<Cliente>()).sort()).toEqual(
      [
        'id',
        'documento',
        'nome',
        'email',
        'telefone',
        'senha',
        'fone_confirmado',
        'status',
        'tipo',
        'receber_notificacao',
        'enderecos',
        'cartoes',
      ].sort(),
    );
  });

  it('counts no attempt while no code is waiting, so a stranger cannot lock a later confirmation', async () => {
    const id = await mariaId();
    for (let i = 0; i < 6; i++) {
      const guess = await call(service, 'PUT', `/cliente/${id}/confirma-telefone`, {
        body: { codigo: String(100000 + i) },
      });
      expect([guess.status, guess.text]).toEqual([400, 'Código inválido']);
    }
    await call(service, 'PUT', `/cliente/${id}`, {
      auth: maria,
      body: { id, nome: 'Maria Silva', email: maria.email, telefone: '11 97777-1234' },
    });
    const confirmed = await call(service, 'PUT', `/cliente/${id}/confirma-telefone`, {
      auth: maria,
      body: { codigo: (await lastSms()).codigo },
    });
    expect(confirmed.json()).toMatchObject({ fone_confirmado: true });
  });

  it('takes the code for its number after the number is written again without parentheses', async () => {
    const created = await signUp();
    const { codigo } = await lastSms();
    const rewritten = await call(service, 'PUT', `/cliente/${created.id}`, {
      auth: { email: created.email, senha: created.senha ?? '' },
      body: { id: created.id, nome: 'Ana Lima Souza', email: created.email, telefone: '21 99876-5432' },
    });
    expect(rewritten.json()).toMatchObject({ telefone: '21 99876-5432', fone_confirmado: false });
    expect(await service.dev.get<Sms[]>('/dev/outbox/sms')).toHaveLength(1);
    const answer = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
      body: { codigo },
    });
    expect(answer.json()).toMatchObject({ fone_confirmado: true });
  });

  it('refuses an empty code without counting it as a wrong one', async () => {
    const created = await signUp();
    for (let i = 0; i < 6; i++) {
      const answer = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
        body: { codigo: '' },
      });
      expect([answer.status, answer.text]).toEqual([400, 'Informe o código recebido por SMS']);
    }
    const { codigo } = await lastSms();
    const answer = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
      body: { codigo },
    });
    expect(answer.json()).toMatchObject({ fone_confirmado: true });
  });

  it('refuses an expired code', async () => {
    const created = await signUp();
    const { codigo } = await lastSms();
    await moveClock('2026-03-10T10:10:01-03:00');
    const answer = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
      body: { codigo },
    });
    expect([answer.status, answer.text]).toEqual([400, 'Código expirado. Peça um novo código.']);
  });

  it('locks after five wrong codes, counted across resends, and unlocks later', async () => {
    const created = await signUp();
    const confirm = (codigo: string) =>
      call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, { body: { codigo } });
    const wrongOf = (codigo: string) => (codigo === '000000' ? '000001' : '000000');
    const first = await lastSms();
    for (let i = 0; i < 3; i++) expect((await confirm(wrongOf(first.codigo))).text).toBe('Código inválido');
    await moveClock('2026-03-10T10:01:30-03:00');
    expect((await call(service, 'POST', `/public/cliente/${created.id}/sms-confirmacao`)).status).toBe(200);
    const second = await lastSms();
    expect(await confirm(first.codigo).then((a) => a.text)).toBe('Código inválido');
    const locked = await confirm(wrongOf(second.codigo));
    expect([locked.status, locked.text]).toEqual([
      429,
      'Muitas tentativas com código inválido. Tente novamente em alguns minutos.',
    ]);
    expect((await confirm(second.codigo)).status).toBe(429);
    await moveClock('2026-03-10T10:17:00-03:00');
    expect((await call(service, 'POST', `/public/cliente/${created.id}/sms-confirmacao`)).status).toBe(200);
    expect((await confirm((await lastSms()).codigo)).json()).toMatchObject({ fone_confirmado: true });
  });

  it('resends at most once a minute and five codes an hour', async () => {
    const created = await signUp();
    const resend = () => call(service, 'POST', `/public/cliente/${created.id}/sms-confirmacao`);
    expect((await resend()).text).toBe('Aguarde um minuto para pedir um novo código.');
    const minutes = ['10:01:01', '10:02:02', '10:03:03', '10:04:04'];
    for (const time of minutes) {
      await moveClock(`2026-03-10T${time}-03:00`);
      expect((await resend()).status).toBe(200);
    }
    await moveClock('2026-03-10T10:05:05-03:00');
    const limited = await resend();
    expect([limited.status, limited.text]).toEqual([
      429,
      'Limite de envios de código atingido. Tente novamente mais tarde.',
    ]);
    expect(await service.dev.get<Sms[]>('/dev/outbox/sms')).toHaveLength(5);
  });

  it('refuses a resend for a confirmed phone', async () => {
    const answer = await call(service, 'POST', `/public/cliente/${await mariaId()}/sms-confirmacao`);
    expect([answer.status, answer.text]).toEqual([400, 'Telefone já confirmado']);
  });
});

describe('profile update', () => {
  it('keeps the phone confirmed when only the parentheses differ', async () => {
    const id = await mariaId();
    const answer = await call(service, 'PUT', `/cliente/${id}`, {
      auth: maria,
      body: { id, nome: 'Maria S. Silva', email: maria.email, telefone: '11 98765-4321' },
    });
    expect(answer.json()).toMatchObject({
      nome: 'Maria S. Silva',
      telefone: '11 98765-4321',
      fone_confirmado: true,
    });
    expect(answer.json()).toHaveProperty('senha', maria.senha);
    expect(await service.dev.get<Sms[]>('/dev/outbox/sms')).toHaveLength(0);
  });

  it('unconfirms a changed number, sends it a code, and still takes the old e-mail in the credentials', async () => {
    const id = await mariaId();
    const answer = await call(service, 'PUT', `/cliente/${id}`, {
      auth: maria,
      body: { id, nome: 'Maria Silva', email: 'maria.silva@exemplo.com.br', telefone: '11 97777-1234' },
    });
    expect(answer.json()).toMatchObject({ email: 'maria.silva@exemplo.com.br', fone_confirmado: false });
    const { telefone, codigo } = await lastSms();
    expect(telefone).toBe('11 97777-1234');
    const confirmed = await call(service, 'PUT', `/cliente/${id}/confirma-telefone`, {
      auth: maria,
      body: { codigo },
    });
    expect(confirmed.json()).toMatchObject({ fone_confirmado: true, senha: maria.senha });
    const byNewEmail = await call(service, 'PUT', `/cliente/${id}/notificacoes?ativada=false`, {
      auth: { email: 'maria.silva@exemplo.com.br', senha: maria.senha },
    });
    expect(byNewEmail.json()).toMatchObject({ receber_notificacao: false });
  });

  it('refuses a number change once the hour’s codes are spent, and changes nothing', async () => {
    const id = await mariaId();
    const changeTo = (telefone: string) =>
      call(service, 'PUT', `/cliente/${id}`, {
        auth: maria,
        body: { id, nome: 'Maria Silva', email: maria.email, telefone },
      });
    const numbers = ['11 97777-0001', '11 97777-0002', '11 97777-0003', '11 97777-0004', '11 97777-0005'];
    for (const telefone of numbers) expect((await changeTo(telefone)).status).toBe(200);
    const refused = await changeTo('11 97777-0006');
    expect([refused.status, refused.text]).toEqual([
      429,
      'Limite de envios de código atingido. Tente novamente mais tarde.',
    ]);
    expect(await service.dev.get<Sms[]>('/dev/outbox/sms')).toHaveLength(5);
    // Only the digits count: the same number in another form sends nothing and is not refused.
    expect((await changeTo('(11) 97777-0005')).status).toBe(200);
    const kept = await call(service, 'POST', '/autentica/cliente', {
      body: { usuario: maria.email, token: maria.senha },
    });
    expect(kept.json()).toMatchObject({ telefone: '(11) 97777-0005', fone_confirmado: false });

    await moveClock('2026-03-10T11:00:01-03:00');
    expect((await changeTo('11 97777-0006')).json()).toMatchObject({ telefone: '11 97777-0006' });
    expect((await lastSms()).telefone).toBe('11 97777-0006');
  });

  it('refuses an e-mail that another customer uses', async () => {
    const id = await mariaId();
    const answer = await call(service, 'PUT', `/cliente/${id}`, {
      auth: maria,
      body: { id, nome: 'Maria', email: 'joao@exemplo.com.br', telefone: '11 98765-4321' },
    });
    expect([answer.status, answer.text]).toEqual([400, 'E-mail já cadastrado']);
  });
});

describe('passwords', () => {
  it('mails a new password on reset and keeps the old one valid until the new one is used', async () => {
    const reset = await call(service, 'POST', '/public/cliente/reset-senha', {
      body: { email: maria.email },
    });
    expect(reset.status).toBe(200);
    const mail = await lastMail();
    expect(mail).toMatchObject({ email: maria.email, assunto: 'Sua nova senha' });
    const password = /Sua nova senha é (\S+)\./.exec(mail.texto)?.[1] ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{10}$/);

    expect((await signIn(maria.email, 'Sacola2024')).status).toBe(200);
    const withNew = await signIn(maria.email, password);
    expect(withNew.json()).toMatchObject({ senha: credentialOf(password) });
    expect((await signIn(maria.email, 'Sacola2024')).status).toBe(401);
  });

  it('lets an unused reset password lapse after a day', async () => {
    await call(service, 'POST', '/public/cliente/reset-senha', { body: { email: maria.email } });
    const password = /Sua nova senha é (\S+)\./.exec((await lastMail()).texto)?.[1] ?? '';
    await moveClock('2026-03-11T10:00:01-03:00');
    expect((await signIn(maria.email, password)).status).toBe(401);
    expect((await signIn(maria.email, 'Sacola2024')).status).toBe(200);
  });

  it.each([
    [{ email: 'ninguem@exemplo.com.br' }, 400, 'E-mail não cadastrado'],
    [{ email: 'não é e-mail' }, 400, 'E-mail inválido'],
  ])('refuses a reset for %j', async (body, status, message) => {
    const answer = await call(service, 'POST', '/public/cliente/reset-senha', { body });
    expect([answer.status, answer.text]).toEqual([status, message]);
  });

  it('limits resets to one a minute', async () => {
    await call(service, 'POST', '/public/cliente/reset-senha', { body: { email: maria.email } });
    const again = await call(service, 'POST', '/public/cliente/reset-senha', {
      body: { email: maria.email },
    });
    expect([again.status, again.text]).toEqual([429, 'Aguarde um minuto para pedir outra senha.']);
  });

  it('changes the password and answers the new credential', async () => {
    const id = await mariaId();
    const changed = await call(service, 'PUT', `/cliente/${id}/alterar-senha`, {
      auth: maria,
      body: { nova_senha: 'NovaSenha99' },
    });
    expect(changed.json()).toMatchObject({ id, senha: credentialOf('NovaSenha99') });
    expect(
      (await call(service, 'PUT', `/cliente/${id}/notificacoes?ativada=true`, { auth: maria })).status,
    ).toBe(401);
    expect((await signIn(maria.email, 'NovaSenha99')).status).toBe(200);
    const short = await call(service, 'PUT', `/cliente/${id}/alterar-senha`, {
      auth: { email: maria.email, senha: credentialOf('NovaSenha99') },
      body: { nova_senha: '1234567' },
    });
    expect([short.status, short.text]).toEqual([400, 'A senha deve ter no mínimo 8 caracteres']);
  });
});

describe('cards', () => {
  const card = (overrides: Record<string, string> = {}) => ({
    brand: 'mastercard',
    cvv: '123',
    expires: '1128',
    number: '5555 5555 5555 4444',
    first_digits: '5555 ',
    last_digits: ' 4444',
    holder_name: 'MARIA SILVA',
    ...overrides,
  });

  it('stores only what the card picture shows and never answers the number or the CVV', async () => {
    const id = await mariaId();
    const added = await call(service, 'POST', `/cliente/${id}/cartao`, { auth: maria, body: card() });
    expect(added.status).toBe(201);
    expect(added.json()).toEqual({
      id: expect.any(Number),
      brand: 'mastercard',
      holder_name: 'MARIA SILVA',
      expires: '1128',
      first_digits: '5555 ',
      last_digits: ' 4444',
    });
    const dump = JSON.stringify(service.ctx.db.prepare('SELECT * FROM cards').all());
    expect(dump).not.toContain('5555555555554444');
    expect(dump).not.toContain('5555 5555 5555 4444');
    expect((await signIn(maria.email, 'Sacola2024')).json<Cliente>().cartoes).toHaveLength(2);
  });

  it('marks a card saved with the decline test number', async () => {
    const id = await mariaId();
    const added = await call(service, 'POST', `/cliente/${id}/cartao`, {
      auth: maria,
      body: card({
        brand: 'visa',
        number: '4000 0000 0000 0002',
        first_digits: '4000 ',
        last_digits: ' 0002',
      }),
    });
    const row = service.ctx.db
      .prepare('SELECT gateway_recusa FROM cards WHERE id = ?')
      .get(added.json<{ id: number }>().id);
    expect(row).toEqual({ gateway_recusa: 1 });
  });

  it.each([
    ['Número do cartão inválido', { number: '5555 5555 5555 4445' }],
    ['CVV inválido', { cvv: '12' }],
    ['Validade do cartão inválida', { expires: '1328' }],
    ['Cartão vencido', { expires: '0226' }],
    ['Dados do cartão inválidos', { first_digits: '5555 55555' }],
    ['Dados do cartão inválidos', { last_digits: ' 4443' }],
    ['Informe o nome do titular', { holder_name: ' ' }],
  ])('refuses with "%s"', async (message, overrides) => {
    const id = await mariaId();
    const answer = await call(service, 'POST', `/cliente/${id}/cartao`, {
      auth: maria,
      body: card(overrides),
    });
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('answers a card sent again with the one already saved, so that a retry never lists it twice', async () => {
    const id = await mariaId();
    const first = await call(service, 'POST', `/cliente/${id}/cartao`, { auth: maria, body: card() });
    const again = await call(service, 'POST', `/cliente/${id}/cartao`, { auth: maria, body: card() });
    expect(again.json()).toEqual(first.json());
    // Another expiry or holder is another card.
    const renewed = await call(service, 'POST', `/cliente/${id}/cartao`, {
      auth: maria,
      body: card({ expires: '1130' }),
    });
    expect(renewed.status).toBe(201);
    expect((await signIn(maria.email, 'Sacola2024')).json<Cliente>().cartoes).toHaveLength(3);
  });

  it('removes only the customer own card', async () => {
    const id = await mariaId();
    const cardId = (await signIn(maria.email, 'Sacola2024')).json<Cliente>().cartoes[0].id;
    const removed = await call(service, 'DELETE', `/cliente/${id}/cartao/${cardId}`, { auth: maria });
    expect(removed.status).toBe(200);
    const again = await call(service, 'DELETE', `/cliente/${id}/cartao/${cardId}`, { auth: maria });
    expect([again.status, again.text]).toEqual([400, 'Cartão informado inválido']);
  });
});

describe('notifications, push tokens and deletion', () => {
  it('keeps the notification flag', async () => {
    const id = await mariaId();
    await call(service, 'PUT', `/cliente/${id}/notificacoes?ativada=false`, { auth: maria });
    expect((await signIn(maria.email, 'Sacola2024')).json()).toMatchObject({ receber_notificacao: false });
    const bad = await call(service, 'PUT', `/cliente/${id}/notificacoes?ativada=talvez`, { auth: maria });
    expect(bad.status).toBe(400);
  });

  it('moves a device token to whoever registered it last', async () => {
    const id = await mariaId();
    const joao = { email: 'joao@exemplo.com.br', senha: maria.senha };
    const joaoId = (await signIn(joao.email, 'Sacola2024')).json<Cliente>().id;
    await call(service, 'PUT', `/cliente/${id}/fcm`, {
      auth: maria,
      body: { fcm: 'dispositivo-1', type: 'android' },
    });
    await call(service, 'PUT', `/cliente/${joaoId}/fcm`, {
      auth: joao,
      body: { fcm: 'dispositivo-1', type: 'android' },
    });
    expect(service.ctx.db.prepare('SELECT customer_id, type FROM push_tokens').all()).toEqual([
      { customer_id: joaoId, type: 'android' },
    ]);
  });

  it('deletes the account with its addresses and cards', async () => {
    const id = await mariaId();
    const deleted = await call(service, 'DELETE', `/cliente/${id}`, { auth: maria });
    expect(deleted.status).toBe(200);
    expect((await signIn(maria.email, 'Sacola2024')).status).toBe(401);
    const left = ['addresses', 'cards', 'push_tokens', 'favourites'].map(
      (table) =>
        (
          service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(id) as {
            n: number;
          }
        ).n,
    );
    expect(left).toEqual([0, 0, 0, 0]);
  });
});

describe('favourites', () => {
  it('adds and removes favourite shops and lists them as shop records, nearest first', async () => {
    const id = await mariaId();
    const paulista = { latitude: -23.56548, longitude: -46.65123 };
    const shops = service.ctx.db
      .prepare('SELECT id, latitude, longitude FROM shops WHERE ativo = 1 ORDER BY id LIMIT 2')
      .all() as { id: number }[];
    expect(shops).toHaveLength(2);
    for (const shop of [...shops].reverse()) {
      const added = await call(service, 'POST', `/cliente/${id}/favorito/${shop.id}`, { auth: maria });
      expect(added.status).toBe(200);
    }
    const list = async () =>
      (
        await call(
          service,
          'GET',
          `/cliente/${id}/favoritos?latitude=${paulista.latitude}&longitude=${paulista.longitude}`,
          {
            auth: maria,
          },
        )
      ).json<{ id: number; favorito: boolean; distancia: number }[]>();
    const favourites = await list();
    expect(favourites.map((shop) => shop.id).sort()).toEqual(shops.map((shop) => shop.id).sort());
    expect(favourites.every((shop) => shop.favorito)).toBe(true);
    expect(favourites[0].distancia).toBeLessThanOrEqual(favourites[1].distancia);

    await call(service, 'DELETE', `/cliente/${id}/favorito/${shops[0].id}`, { auth: maria });
    expect((await list()).map((shop) => shop.id)).toEqual([shops[1].id]);
  });

  it.each([
    ['latitude=1e999&longitude=-46.6', 'Localização inválida'],
    ['latitude=-23.5&longitude=-Infinity', 'Localização inválida'],
    ['latitude=-91&longitude=-46.6', 'Localização inválida'],
    ['latitude=norte', 'Localização inválida'],
  ])('refuses the favourites around %s', async (query, message) => {
    const answer = await call(service, 'GET', `/cliente/${await mariaId()}/favoritos?${query}`, {
      auth: maria,
    });
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('refuses an unknown shop', async () => {
    const answer = await call(service, 'POST', `/cliente/${await mariaId()}/favorito/999999`, {
      auth: maria,
    });
    expect([answer.status, answer.text]).toEqual([400, 'Estabelecimento não encontrado']);
  });
});
