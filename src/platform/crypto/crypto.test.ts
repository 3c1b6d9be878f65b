import { createHash } from 'node:crypto';

import { base64Utf8 } from './base64';
import { INSECURE_ORIGIN_MESSAGE, randomUUID, sha1Hex } from './index.web';

describe('sha1Hex', () => {
  it.each(['Sacola2024', '', 'coração & pão de açúcar 🍞'])('digests %j as lower-case hex', async (text) => {
    expect(await sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
  });

  it('knows a fixed value', async () => {
    expect(await sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });

  it('fails with a Portuguese message where the browser offers no digest (insecure origin)', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      await expect(sha1Hex('Sacola2024')).rejects.toThrow(INSECURE_ORIGIN_MESSAGE);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('base64Utf8', () => {
  it.each([
    [
      'maria@exemplo.com.br:5f4dcc3b5aa765d61d8327deb882cf99',
      'bWFyaWFAZXhlbXBsby5jb20uYnI6NWY0ZGNjM2I1YWE3NjVkNjFkODMyN2RlYjg4MmNmOTk=',
    ],
    ['joão@exemplo.com.br:ç', 'am/Do29AZXhlbXBsby5jb20uYnI6w6c='],
    ['€ 🍞', '4oKsIPCfjZ4='],
    ['', ''],
  ])('encodes %j', (text, expected) => {
    expect(base64Utf8(text)).toBe(expected);
    expect(Buffer.from(expected, 'base64').toString('utf8')).toBe(text);
  });
});

describe('randomUUID', () => {
  it('makes version-4 UUIDs from getRandomValues alone, as an insecure origin offers', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const { getRandomValues } = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: getRandomValues.bind(globalThis.crypto) },
      configurable: true,
    });
    try {
      const made = Array.from({ length: 50 }, () => randomUUID());
      for (const uuid of made) {
        expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }
      expect(new Set(made).size).toBe(50);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
