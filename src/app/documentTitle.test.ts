import { documentTitle } from './documentTitle';

describe('the browser tab title', () => {
  it.each([
    ['a titled header', { title: 'Revise o Pedido' }, 'Revise o Pedido | Sacola Surpresa'],
    ['an order number', { title: 'Pedido #12' }, 'Pedido #12 | Sacola Surpresa'],
    ['the empty title of the back-only header', { title: '' }, 'Sacola Surpresa'],
    ['a blank title', { title: '  ' }, 'Sacola Surpresa'],
    ['a screen without a title, named only by its route', {}, 'Sacola Surpresa'],
    ['no options at all', undefined, 'Sacola Surpresa'],
  ])('for %s', (_case, options, expected) => {
    expect(documentTitle(options)).toBe(expected);
  });
});
