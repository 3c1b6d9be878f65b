import { settleStoreList, signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import type { RunningService } from './service';

type Event = { name: string; params?: Record<string, unknown> };

const SESSION_EXPIRED = 'A sessão expirou, por favor refaça a autenticação.';

async function screenViews(service: RunningService): Promise<Event[]> {
  const events = await service.dev.get<Event[]>('/dev/analytics');
  return events.filter((event) => event.name === 'screen_view');
}

test('a new visitor starts on the onboarding', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect
    .poll(() => screenViews(service))
    .toContainEqual(
      expect.objectContaining({ params: { screen_name: 'FirstTime', previousRouteName: 'Preload' } }),
    );
  const names = (await service.dev.get<Event[]>('/dev/analytics')).map((event) => event.name);
  expect(names).toContain('app_opened');
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveCount(0);
});

test('a stored, confirmed customer goes straight to the store list with its tabs', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  for (const tab of ['Início', 'Pedidos', 'Ajuda', 'Perfil']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrinho, 0 sacolas' })).toBeVisible();
  await settleStoreList(page);
  // The list built behind the start-up screen while the sign-in was on its way is seen once, when shown.
  await expect
    .poll(() => screenViews(service))
    .toEqual([
      expect.objectContaining({ params: { screen_name: 'StoreList', previousRouteName: 'Preload' } }),
    ]);
});

test('the store list is laid out unseen behind the start-up screen, then shown without a history entry', async ({
  page,
  service,
}) => {
  // The sign-in's answer is held: the start-up screen stays in front of the list built behind it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/autentica/cliente', async (route) => {
    await held;
    return route.continue();
  });
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  const startUp = page.getByRole('progressbar', { name: 'Carregando o aplicativo' });
  await expect(startUp).toBeVisible();
  const historyAtStart = await page.evaluate(() => history.length);
  // Laid out at the phone's size, but neither seen nor reachable: no tab, no menu, no card to tap.
  const behind = page.locator('[data-laid-out-behind]');
  await expect(behind).toBeAttached();
  await expect
    .poll(() =>
      behind.evaluate((screen) => {
        const tab = [...screen.querySelectorAll('[role="tab"]')].find((t) =>
          t.textContent?.includes('Início'),
        );
        return tab ? Math.round(tab.getBoundingClientRect().width) : 0;
      }),
    )
    .toBeGreaterThan(0);
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  const isBehindAtCentre = await page.evaluate(
    () => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-laid-out-behind]'),
  );
  expect(isBehindAtCentre).toBe(false);
  await expect(startUp).toBeVisible();

  release();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(startUp).toHaveCount(0);
  await expect(behind).toHaveCount(0);
  await settleStoreList(page);
  // Shown in the start-up screen's place: the browser history has no entry more.
  expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
  await expect
    .poll(() => screenViews(service))
    .toEqual([
      expect.objectContaining({ params: { screen_name: 'StoreList', previousRouteName: 'Preload' } }),
    ]);
});

test('an expired session shows the error over the start screen and empties the device store', async ({
  page,
  service,
}) => {
  const record = await signedInRecord(service, 'maria@exemplo.com.br');
  await startSignedIn(page, service, { ...record, senha: 'credencial-antiga' });
  await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@resgatto') ?? '{}')).toBe('{}');
  // The store list built meanwhile was never shown.
  await expect
    .poll(() => screenViews(service))
    .toEqual([expect.objectContaining({ params: { screen_name: 'Start', previousRouteName: 'Preload' } })]);

  // The start screen fits the phone's width: nothing of it (nor of the modal over it) lies off screen.
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    viewport: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.viewport);
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
  for (const name of ['Buscar Estabelecimentos', 'Login', 'Cadastre-se']) {
    await expect(page.getByRole('button', { name })).toBeInViewport();
  }
});

test('the help tab turns the header opaque with "Ajuda" and its back step leaves it', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByRole('tab', { name: 'Ajuda' }).click();

  const title = page.getByRole('heading', { name: 'Ajuda' });
  await expect(title).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chat de suporte' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.frameLocator('iframe[title="Ajuda"]').locator('body')).toBeAttached();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ajuda' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Pedidos', selected: true })).toBeVisible();
});

test('the first shop card is drawn in its own trimmed fonts, with only the store list asked for once', async ({
  page,
  service,
}) => {
  const fonts: string[] = [];
  const merchants: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(pathname.replace(/^.*\//, ''));
    if (pathname.endsWith('/public/merchants')) merchants.push(request.url());
  });
  // Whether the first card's text was drawn in the fallback font or with its own, at the card's first frame.
  await page.addInitScript(() => {
    const watch = () => {
      const heart = document.querySelector('[aria-label="Adicionar aos favoritos"]');
      if (heart) {
        (window as unknown as { firstCardFonts: boolean }).firstCardFonts =
          document.fonts.check('16px OpenSans_400Regular') &&
          document.fonts.check('16px OpenSans_700Bold') &&
          document.fonts.check('16px material');
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' }).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstCardFonts?: boolean }).firstCardFonts)).toBe(
    true,
  );
  // The trimmed WOFF2 files of the page, none of the icon library's or the full Open Sans files.
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font).toMatch(/^(OpenSans_\d+\w+|MaterialIcons)\.[0-9a-f]{32}\.woff2$/);
  await settleStoreList(page);
  expect(merchants).toHaveLength(1);
});
