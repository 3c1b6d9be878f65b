import { documentTitle } from './documentTitle';

describe('the browser tab title', () => {
  it.each([
    ['a titled header', { title: 'Revise o Pedido' }, 'Revise o Pedido | Resgatto'],
    ['an order number', { title: 'Pedido #12' }, 'Pedido #12 | Resgatto'],
    ['the empty title of the back-only header', { title: '' }, 'Resgatto'],
    ['a blank title', { title: '  ' }, 'Resgatto'],
    ['a screen without a title, named only by its route', {}, 'Resgatto'],
    ['no options at all', undefined, 'Resgatto'],
  ])('for %s', (_case, options, expected) => {
    expect(documentTitle(options)).toBe(expected);
  });
});
