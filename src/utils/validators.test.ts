/*
 * Runs each validator over tables of accepted and rejected input, comparing the returned boolean
 * strictly.
 */
import { isValidJson, phoneValidate, validateEmail } from './validators';

describe('validators', () => {
  // Bare scalars such as 12 parse as JSON; the empty string makes JSON.parse throw, which becomes
  // false.
  it.each([
    ['{"a":1}', true],
    ['[]', true],
    ['"texto"', true],
    ['12', true],
    ['{a:1}', false],
    ['', false],
  ])('isValidJson(%j) is %s', (text, expected) => {
    expect(isValidJson(text)).toBe(expected);
  });

  // The local part excludes listed characters rather than allowing some, so "ã" passes; the last
  // domain label needs two or more letters, so "c0m" fails. Undefined becomes the text
  // "undefined", which has no @.
  it.each([
    ['maria@exemplo.com.br', true],
    ['Maria.Silva@Exemplo.COM.BR', true],
    ['joão@exemplo.com.br', true],
    ['maria+sacola@exemplo-dois.com', true],
    ['"maria silva"@exemplo.com', true],
    ['maria@[192.168.0.1]', true],
    ['maria@exemplo', false],
    ['maria@exemplo.c', false],
    ['maria@exemplo.c0m', false],
    ['maria..silva@exemplo.com', false],
    ['.maria@exemplo.com', false],
    ['maria silva@exemplo.com', false],
    ['maria@@exemplo.com', false],
    ['maria', false],
    [undefined, false],
  ])('validateEmail(%j) is %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  // Area codes 20 and 23 are outside the pattern, a leading 9 needs 1-9 after it, so 90765 fails,
  // and at most one space may follow the area code.
  it.each([
    ['(11) 98765-4321', true],
    ['11987654321', true],
    ['(11)98765-4321', true],
    ['11 987654321', true],
    ['(21) 3333-4444', true],
    ['2133334444', true],
    ['(79) 99123-4567', true],
    ['(20) 98765-4321', false],
    ['(23) 98765-4321', false],
    ['(11) 90765-4321', false],
    ['(11)  98765-4321', false],
    ['(11) 1876-4321', false],
    ['(11) 98765-432', false],
    ['', false],
  ])('phoneValidate(%j) is %s', (text, expected) => {
    expect(phoneValidate(text)).toBe(expected);
  });
});
