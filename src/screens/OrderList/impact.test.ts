import { impactTexts } from './impact';

describe('impactTexts', () => {
  it.each([
    [
      'bags, savings and weight',
      { sacolas: 7, economia: 142.3, peso_kg: 7, peso_por_sacola_kg: 1 },
      {
        headline: 'Você já salvou 7 sacolas e economizou R$ 142,30',
        weight: 'Isso é cerca de 7 kg de comida que não foi para o lixo.',
      },
    ],
    [
      'one bag and a weight with a decimal',
      { sacolas: 1, economia: 18, peso_kg: 1.25 },
      {
        headline: 'Você já salvou 1 sacola e economizou R$ 18,00',
        weight: 'Isso é cerca de 1,3 kg de comida que não foi para o lixo.',
      },
    ],
    [
      'no weight from the service',
      { sacolas: 2, economia: 0 },
      { headline: 'Você já salvou 2 sacolas e economizou R$ 0,00' },
    ],
  ])('writes %s', (_name, answer, texts) => {
    expect(impactTexts(answer)).toEqual(texts);
  });

  it.each([
    ['no delivered order yet', { sacolas: 0, economia: 0, peso_kg: 0 }],
    ['a count that is no count', { sacolas: 2.5, economia: 10 }],
    ['savings that are no amount', { sacolas: 2, economia: '10' }],
    ['negative savings', { sacolas: 2, economia: -1 }],
    ['an answer that is no record', 'Not Found'],
    ['a list', [{ sacolas: 2, economia: 1 }]],
  ])('shows nothing for %s', (_name, answer) => {
    expect(impactTexts(answer)).toBeNull();
  });
});
