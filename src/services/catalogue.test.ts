import { DEFAULT_FILTERS } from '@/state/GlobalProvider';
import { setUpRecordingServer } from '@/test/recordingServer';
import { startAppTestService, type AppTestService } from '@/test/server';

import { isCancelled } from './api';
import {
  getDeliveryFee,
  getEstabelecimentoByIdAndGeoLoc,
  getEstabelecimentosByGeoLoc,
  getPaymentMethods,
} from './catalogue';
import type { FilterSelection } from './types';

const SELECTION: FilterSelection = {
  favorites: false,
  bagsCategories: ['Padaria', 'Confeitaria'],
  sortBy: { title: 'Mais próximo', value: 'DISTANCE' },
  deliveryType: [
    { title: 'Entrega', value: 'DELIVERY' },
    { title: 'Retirada', value: 'TAKEOUT' },
  ],
  bagTypes: ['doce', 'MISTO'],
  distanceRange: 50,
  priceRange: '',
  higherPrice: 100,
  lowerPrice: 0,
  textSearch: '',
};

describe('catalogue requests', () => {
  const server = setUpRecordingServer({ answer: () => ({ body: { data: [] } }) });

  function sent(): string {
    return decodeURIComponent(server.arrivals[0].url.replace(/\+/g, ' '));
  }

  it('sends the selection as the shop list keys', async () => {
    await getEstabelecimentosByGeoLoc(-23.5, -46.6, 9, 9, { id: 7 }, SELECTION);
    expect(sent()).toBe(
      '/public/merchants?latitude=-23.5&longitude=-46.6&first=9&limit=9&cliente=7&favorites=false' +
        '&bag_categories=Padaria, Confeitaria&bag_types=DOCE,MISTO&sort=DISTANCE' +
        '&delivery_type=DELIVERY, TAKEOUT&search=&distance=50',
    );
  });

  it('leaves out empty lists, the customer without an id, and everything of an absent selection', async () => {
    await getEstabelecimentosByGeoLoc(
      -23.5,
      -46.6,
      0,
      9,
      { tipo: 'PESSOA_FISICA' },
      {
        ...SELECTION,
        bagsCategories: [],
        bagTypes: [],
        deliveryType: [],
        favorites: true,
        priceRange: '10-40',
        textSearch: 'pão',
      },
    );
    await getEstabelecimentosByGeoLoc(-23.5, -46.6, 0, 9, null, null);
    expect(sent()).toBe(
      '/public/merchants?latitude=-23.5&longitude=-46.6&first=0&limit=9&favorites=true&sort=DISTANCE' +
        '&search=pão&distance=50&price_range=10-40',
    );
    expect(server.arrivals[1].url).toBe('/public/merchants?latitude=-23.5&longitude=-46.6&first=0&limit=9');
  });

  it('cancels the shop list through its handle, which never becomes a key', async () => {
    server.setHolding(true);
    const controller = new AbortController();
    const request = getEstabelecimentosByGeoLoc(-23.5, -46.6, 0, 9, null, null, controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 30));
    controller.abort();
    await expect(request.catch((failure: unknown) => isCancelled(failure))).resolves.toBe(true);
    server.setHolding(false);
    server.releaseAll();
    expect(server.arrivals[0].url).toBe('/public/merchants?latitude=-23.5&longitude=-46.6&first=0&limit=9');
  });

  it('asks for one shop around a point, naming the customer only by id', async () => {
    server.setAnswer(() => ({ body: { id: 3, gondola: [] } }));
    await getEstabelecimentoByIdAndGeoLoc(3, -23.5, -46.6, { id: 7 });
    await getEstabelecimentoByIdAndGeoLoc('3/x', -23.5, -46.6, {});
    expect(server.arrivals.map((a) => a.url)).toEqual([
      '/public/estabelecimento/3?latitude=-23.5&longitude=-46.6&cliente=7',
      '/public/estabelecimento/3%2Fx?latitude=-23.5&longitude=-46.6',
    ]);
  });

  it('keeps the enabled payment methods in the answer order, an unknown one as an empty entry', async () => {
    server.setAnswer(() => ({
      body: [
        { payment_method: 'PIX', enabled: true },
        { payment_method: 'CREDIT_CARD', enabled: false },
        { payment_method: 'BOLETO', enabled: true },
        { payment_method: 'CREDIT_CARD', enabled: true },
      ],
    }));
    await expect(getPaymentMethods(3)).resolves.toEqual(['PIX', '', 'CREDIT_CARD']);
    expect(server.arrivals[0].url).toBe('/partners/3/payment-methods');
  });

  it('sends the delivery address as the fee keys, or only the shop without one', async () => {
    server.setAnswer(() => ({ body: 0 }));
    const address = {
      id: 12,
      uf: 'SP',
      cep: '01310100',
      cidade: 'São Paulo',
      bairro: 'Bela Vista',
      endereco: 'Avenida Paulista',
      numero: '1000',
      latitude: -23.56548,
      longitude: -46.65123,
    };
    await expect(getDeliveryFee(3, address, 4)).resolves.toBe(0);
    await getDeliveryFee(3, null, 2);
    await getDeliveryFee(3);
    expect(sent()).toBe(
      '/public/delivery-fee?from_merchant_id=3&customer_address_id=12&state=SP&zipcode=01310100' +
        '&city=São Paulo&district=Bela Vista&address=Avenida Paulista&number=1000' +
        '&latitude=-23.56548&longitude=-46.65123&bags_count=4',
    );
    expect(server.arrivals.slice(1).map((a) => a.url)).toEqual([
      '/public/delivery-fee?from_merchant_id=3&bags_count=2',
      '/public/delivery-fee?from_merchant_id=3',
    ]);
  });

  it.each([
    ['the shop list', () => getEstabelecimentosByGeoLoc(0, 0, 0, 9), { items: [] }],
    ['a shop', () => getEstabelecimentoByIdAndGeoLoc(3, 0, 0), [1, 2]],
    ['the payment methods', () => getPaymentMethods(3), { PIX: true }],
    ['the delivery fee', () => getDeliveryFee(3), 'grátis'],
  ])('fails with "Falha na App" on a malformed answer for %s', async (_label, call, body) => {
    server.setAnswer(() => ({ body }));
    await expect(call()).rejects.toBe('Falha na App');
  });
});

describe('catalogue against the reference service', () => {
  let service: AppTestService;

  beforeAll(async () => {
    service = await startAppTestService();
  });
  afterAll(() => service.close());

  it('lists shops around a point and opens one with its bags, methods and fee', async () => {
    const page = await getEstabelecimentosByGeoLoc(-23.56548, -46.65123, 0, 9, null, DEFAULT_FILTERS);
    expect(page.data.length).toBeGreaterThan(0);
    const [first] = page.data;
    const shop = await getEstabelecimentoByIdAndGeoLoc(first.id, -23.56548, -46.65123, null);
    expect(shop).toMatchObject({ id: first.id, nome: first.nome });
    expect(Array.isArray(shop?.gondola)).toBe(true);
    const methods = await getPaymentMethods(first.id);
    expect(methods.every((m) => m === 'PIX' || m === 'CREDIT_CARD')).toBe(true);
    const fee = await getDeliveryFee(
      first.id,
      { cep: '01310100', latitude: -23.56548, longitude: -46.65123 },
      1,
    );
    expect(typeof fee).toBe('number');
  });

  it('answers no shop, not a failure, for a shop that is unknown or closed now', async () => {
    expect(await getEstabelecimentoByIdAndGeoLoc(999_999, -23.56548, -46.65123, null)).toBeNull();
  });
});
