import { shopOf, shopsOfList } from './shopRecord';

describe('a shop read from the service', () => {
  it('leaves out each field of the wrong kind and keeps the rest as sent', () => {
    const shop = shopOf({
      id: 22,
      nome: 7,
      type: 'MERCHANT',
      distancia: 'longe',
      total_sacolas_disponiveis: 3,
      total_taxa_delivery: 'grátis',
      hora_inicio_retirada: 10,
      hora_final_retirada: '19:30:00',
      seguimento: { descricao: 5 },
      endereco: { endereco: ['rua'], numero: 12, bairro: 'Bela Vista', cidade: 5, latitude: 'sul' },
      favorito: true,
      extra: { kept: 1 },
    });
    expect(shop).toEqual({
      id: 22,
      type: 'MERCHANT',
      total_sacolas_disponiveis: 3,
      hora_final_retirada: '19:30:00',
      seguimento: {},
      endereco: { numero: 12, bairro: 'Bela Vista' },
      favorito: true,
      extra: { kept: 1 },
    });
  });

  it.each([
    ['no record', null],
    ['no bag', { cesta: null, quantidade: 2 }],
    ['a bag without an id', { cesta: { valor: 9.9 }, quantidade: 2 }],
    ['a price that is no number', { cesta: { id: 1, valor: 'caro' }, quantidade: 2 }],
    ['a count that is no number', { cesta: { id: 1, valor: 9.9 }, quantidade: 'duas' }],
  ])('drops an offer with %s', (_name, offer) => {
    const good = { cesta: { id: 2, tipo: 'DOCE', valor: 12.5 }, quantidade: 1 };
    expect(shopOf({ id: 1, gondola: [offer, good] })?.gondola).toEqual([good]);
  });

  it('cleans the texts of an offer’s bag and reads a shelf that is no list as an empty one', () => {
    const offer = {
      cesta: { id: 2, tipo: 5, descricao: 'Doces', valor: 12.5, valor_referencia: '30' },
      quantidade: 1,
    };
    expect(shopOf({ id: 1, gondola: [offer] })?.gondola).toEqual([
      { cesta: { id: 2, descricao: 'Doces', valor: 12.5 }, quantidade: 1 },
    ]);
    expect(shopOf({ id: 1, gondola: 'cheia' })?.gondola).toEqual([]);
  });

  it('reads no shop from what is no record, and lists only records with an id', () => {
    expect(shopOf('loja')).toBeNull();
    expect(shopOf([1])).toBeNull();
    expect(
      shopsOfList([null, 5, 'loja', { nome: 'Sem id' }, { id: '' }, { id: 3, nome: 'Padaria' }]),
    ).toEqual([{ id: 3, nome: 'Padaria' }]);
  });
});
