import type { Page } from '@playwright/test';

import { fillAddress } from './account-steps';
import { expect, test } from './fixtures';
import { bagTitle, shopCard } from './purchase-steps';
import { api, type RunningService } from './service';

type Shop = {
  id: number;
  nome: string;
  type?: string;
  distancia?: number;
  endereco?: Point;
  gondola?: Offer[];
};
type Offer = { cesta: { id: number; tipo: string; category?: string }; quantidade: number };
type Point = { latitude: number; longitude: number };
type Event = { name: string; params?: Record<string, unknown> };

const CANDIDATE_CATEGORIES = [
  'Padaria',
  'Confeitaria',
  'Restaurante',
  'Supermercado',
  'Cafeteria',
  'Hortifruti',
];
const DEFAULT_QUERY = 'favorites=false&sort=DISTANCE&search=&distance=50';

/** The shops the list should show around a point, page by page. */
async function shopsAround(service: RunningService, point: Point, first: number, extra = '') {
  const where = `latitude=${point.latitude}&longitude=${point.longitude}&first=${first}&limit=9`;
  const query = `${where}&${DEFAULT_QUERY}${extra}`;
  return (await api<{ data: Shop[] }>(service, `/public/merchants?${query}`)).data;
}

/** A category with at least two shops offering pickup around the point, the first with two bags of one offer. */
async function pickupCategory(service: RunningService, point: Point) {
  for (const category of CANDIDATE_CATEGORIES) {
    const extra = `&bag_categories=${encodeURIComponent(category)}&delivery_type=TAKEOUT`;
    const shops = (await shopsAround(service, point, 0, extra)).filter((s) => s.type === 'MERCHANT');
    if (shops.length < 2) continue;
    const where = `latitude=${point.latitude}&longitude=${point.longitude}`;
    const detail = await api<Shop>(service, `/public/estabelecimento/${shops[0].id}?${where}`);
    const offer = detail.gondola?.find((entry) => entry.quantidade >= 2);
    if (offer) return { category, shops, offer };
  }
  throw new Error('no category with two pickup shops');
}

/** The position the app found for the CEP, once the visitor's record with it has been stored. */
async function storedSearchPoint(page: Page, cep: string): Promise<Point> {
  const read = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('@resgatto') ?? '{}').enderecos?.[0] ?? null);
  await expect.poll(async () => (await read())?.cep).toBe(cep);
  return read();
}

/** Runs `action` on the scrolling element that holds the shop cards. */
function onShopList<T>(page: Page, action: (list: HTMLElement) => T): Promise<T> {
  return page.getByLabel('Busque por estabelecimento').evaluate((box, source) => {
    const run = new Function('list', `return (${source})(list);`) as (list: HTMLElement) => T;
    const scrolling = [...document.querySelectorAll<HTMLElement>('div')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight &&
        element.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_PRECEDING &&
        element.getBoundingClientRect().height > 0
      );
    });
    return run(scrolling[scrolling.length - 1]);
  }, action.toString());
}

/** Scrolls the onboarding pages to page `index` (from 0), as a swipe would. */
async function showPage(page: Page, index: number) {
  await page.evaluate((target) => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      if (
        element.scrollWidth > element.clientWidth + 10 &&
        getComputedStyle(element).overflowX !== 'visible'
      ) {
        element.scrollLeft = element.clientWidth * target;
        element.dispatchEvent(new Event('scroll'));
      }
    }
  }, index);
}

async function reachStart(page: Page) {
  await page.getByRole('button', { name: 'Iniciar' }).waitFor({ state: 'attached' });
  await showPage(page, 2);
  await page.getByRole('button', { name: 'Iniciar' }).click();
}

async function enterAddress(page: Page, cep: string, numero: string, nome: string) {
  await fillAddress(page, cep, numero, nome);
  await page.getByRole('button', { name: 'Salvar' }).click();
}

async function backToList(page: Page) {
  const home = page.getByRole('tab', { name: 'Início' });
  for (let step = 0; step < 5 && !(await home.isVisible()); step += 1) {
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').first().click();
  }
  await expect(home).toBeVisible();
}

test('a visitor finds shops by address, search and filters, and fills a cart of one shop', async ({
  page,
  service,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.clock.install();
  await page.goto(service.url);

  // Three pages; "Iniciar" comes into view only with the third, and leaves again with a swipe back.
  const start = page.getByRole('button', { name: 'Iniciar' });
  await expect(page.getByRole('heading', { name: 'SEJA BEM-VINDO(A) À RESGATTO' })).toBeInViewport();
  await expect(start).not.toBeInViewport();
  await showPage(page, 1);
  await expect(page.getByRole('heading', { name: 'RESGATE SACOLAS SURPRESA' })).toBeInViewport();
  await expect(start).not.toBeInViewport();
  await showPage(page, 2);
  await expect(page.getByRole('heading', { name: 'ESCOLHA RETIRADA OU DELIVERY' })).toBeInViewport();
  await expect(start).toBeInViewport();
  await showPage(page, 1);
  await expect(start).not.toBeInViewport();
  await reachStart(page);
  await page.getByRole('button', { name: 'Buscar Estabelecimentos' }).click();
  await enterAddress(page, '01310100', '1000', 'Casa');

  // The nearest shops first, then a second page as the end of the list comes near.
  await expect(page.getByRole('button', { name: 'Casa: Avenida Paulista, 1000' })).toBeVisible();
  const paulista = await storedSearchPoint(page, '01310100');
  const [firstPage, secondPage] = [
    await shopsAround(service, paulista, 0),
    await shopsAround(service, paulista, 9),
  ];
  const distances = firstPage.map((shop) => shop.distancia ?? Infinity);
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  await expect(shopCard(page, firstPage[0])).toBeVisible();
  const tops: number[] = [];
  for (const shop of firstPage) tops.push((await shopCard(page, shop).boundingBox())?.y ?? NaN);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  await shopCard(page, firstPage[8]).scrollIntoViewIfNeeded();
  await onShopList(page, (list) => list.scrollTo(0, list.scrollHeight));
  await expect(shopCard(page, secondPage[0])).toBeAttached();
  await onShopList(page, (list) => list.scrollTo(0, list.scrollHeight));
  expect(await onShopList(page, (list) => list.scrollTop)).toBeGreaterThan(0);

  // Another address chosen away from the list reloads it from the top.
  await page.getByRole('button', { name: 'Casa: Avenida Paulista, 1000' }).click();
  await enterAddress(page, '01001000', '10', 'Centro');
  await expect(page.getByRole('button', { name: 'Centro: Praça da Sé, 10' })).toBeVisible();
  const se = await storedSearchPoint(page, '01001000');
  const [nearSe] = await shopsAround(service, se, 0);
  await expect(shopCard(page, nearSe)).toBeVisible();
  await expect.poll(() => onShopList(page, (list) => list.scrollTop)).toBe(0);

  // A search by name, 1500 ms after the last keystroke.
  const wanted = secondPage[2];
  const search = page.getByLabel('Busque por estabelecimento');
  await search.fill(wanted.nome.slice(0, 12));
  await page.clock.fastForward(1500);
  await expect(shopCard(page, wanted)).toBeVisible();
  await search.fill('');
  await page.clock.fastForward(1500);
  await expect(shopCard(page, nearSe)).toBeVisible();

  // Filters by category and pickup only: the list visibly reloads with those shops.
  const { category, shops, offer } = await pickupCategory(service, se);
  const others = (await shopsAround(service, se, 0)).filter((s) => !shops.some((f) => f.id === s.id));
  await page.getByRole('button', { name: 'Filtros' }).click();
  await page.getByRole('checkbox', { name: category }).click();
  await page.getByRole('checkbox', { name: 'Entrega' }).click();
  const filtered = page.waitForRequest((request) => {
    const query = new URL(request.url()).searchParams;
    return query.get('bag_categories') === category && query.get('delivery_type') === 'TAKEOUT';
  });
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await filtered;
  await expect(shopCard(page, shops[0])).toBeVisible();
  await expect(shopCard(page, shops[1])).toBeAttached();
  await expect(shopCard(page, others[0])).toHaveCount(0);

  // One shop: the map link, two bags of one offer, the cart review.
  await shopCard(page, shops[0]).click();
  await expect(page.getByRole('heading', { name: shops[0].nome })).toBeVisible();
  await page.getByRole('link', { name: 'Ver rota até o endereço' }).click();
  const [mapUrl] = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
  const map = new URL(mapUrl);
  expect(map.pathname).toBe('/maps/search/');
  expect(map.searchParams.get('api')).toBe('1');
  const where = `latitude=${se.latitude}&longitude=${se.longitude}`;
  const { endereco: shopPoint } = await api<Shop>(service, `/public/estabelecimento/${shops[0].id}?${where}`);
  expect(map.searchParams.get('query')).toBe(`${shopPoint?.latitude}, ${shopPoint?.longitude}`);
  expect(page.url()).toContain(service.url);
  await page
    .getByRole('button', { name: `Adicionar ${bagTitle(offer)}` })
    .first()
    .click();
  await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(page.getByText('Total - R$ ')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  // A visitor is asked to sign in before checking out.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await backToList(page);
  await expect(page.getByRole('button', { name: 'Carrinho, 2 sacolas' })).toBeVisible();

  // Another shop empties the cart as soon as it loads.
  await shopCard(page, shops[1]).click();
  await expect(page.getByRole('heading', { name: shops[1].nome })).toBeVisible();
  await backToList(page);
  await expect(page.getByRole('button', { name: 'Carrinho, 0 sacolas' })).toBeVisible();

  const events = await service.dev.get<Event[]>('/dev/analytics');
  const named = (name: string) => events.filter((event) => event.name === name);
  expect(named('filters_click_filter').map((e) => e.params?.filter_text_search)).toEqual([
    wanted.nome.slice(0, 12),
    '',
    undefined,
  ]);
  expect(named('filters_click_filter')[2].params).toMatchObject({
    filter_bag_category: [category],
    filter_shipping_types: ['Retirada'],
    filter_price_range: '0-100',
  });
  expect(named('store_list_click_card_store').map((e) => e.params?.store_id)).toEqual([
    shops[0].id,
    shops[1].id,
  ]);
  expect(named('store_click_location_external')).toHaveLength(1);
  expect(named('store_cta_add_bag_to_cart')[0].params).toMatchObject({
    store_id: shops[0].id,
    bag_qty: offer.quantidade,
  });
  expect(named('store_modal_click_increase_bag_qty')[0].params).toMatchObject({ bag_qty: 2 });
  const confirms = named('store_modal_click_confirm_add_to_cart');
  expect(confirms).toHaveLength(2);
  expect(confirms[0].params).toMatchObject({ store_id: shops[0].id, bag_qty: 2 });
  expect(confirms[1].params ?? {}).toEqual({});
});

test('a shop description with a script, event attributes or a script link runs nothing in the web build', async ({
  page,
  service,
}) => {
  const hostile =
    '<p>Pão fresco</p><script>window.__ran = "script"</script>' +
    '<img src="/sem-foto.png" onerror="window.__ran = \'onerror\'">' +
    '<p onclick="window.__ran = \'onclick\'">Até logo</p>' +
    '<a href="javascript:window.__ran = \'link\'">Veja</a>';
  // The service's own answer for the shop, with the hostile description in it.
  await page.route(/\/api\/v1\/public\/estabelecimento\/\d+/, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), observacao: hostile } });
  });
  await page.goto(service.url);
  await reachStart(page);
  await page.getByRole('button', { name: 'Buscar Estabelecimentos' }).click();
  await enterAddress(page, '01310100', '1000', 'Casa');
  const paulista = await storedSearchPoint(page, '01310100');
  const [nearest] = await shopsAround(service, paulista, 0);
  await shopCard(page, nearest).click();

  await expect(page.getByText('Pão fresco')).toBeVisible();
  await page.getByText('Até logo').click();
  await page.getByText('Veja', { exact: true }).click();
  await expect(page.getByRole('heading', { name: nearest.nome })).toBeVisible();
  const traces = await page.evaluate(() => ({
    ran: (window as unknown as { __ran?: unknown }).__ran,
    handlers: document.querySelectorAll('[onerror], [onclick], [onload]').length,
    scripts: [...document.scripts].filter((script) => script.text.includes('__ran')).length,
    links: document.querySelectorAll('a[href^="javascript:"]').length,
  }));
  expect(traces).toEqual({ ran: undefined, handlers: 0, scripts: 0, links: 0 });
});
