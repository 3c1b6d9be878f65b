import { randomUUID as fakeRandomUUID, sha1Hex as fakeSha1Hex } from '@/platform/__fakes__/crypto';

import { base64Utf8, randomUUID, sha1Hex } from './index';

describe('SHA-1 over expo-crypto', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    // UTF-8 bytes of "ç" and "ã", as the service hashes them
    ['ação', '644592cf078fc24b8a439a9d59d286518b4aadcb'],
  ])('digests %j to the known lower-case hex vector, as the fake does', async (text, digest) => {
    expect(await sha1Hex(text)).toBe(digest);
    expect(await fakeSha1Hex(text)).toBe(digest);
  });
});

describe('base64Utf8', () => {
  it.each([
    ['maria@exemplo.com.br:Sacola2024', 'bWFyaWFAZXhlbXBsby5jb20uYnI6U2Fjb2xhMjAyNA=='],
    ['joão:ç', 'am/Do286w6c='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(base64Utf8(text)).toBe(encoded);
  });
});

describe('randomUUID over expo-crypto', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes a new version-4 UUID at every call, as the fake does', () => {
    const made = [randomUUID(), randomUUID(), fakeRandomUUID()];
    for (const uuid of made) expect(uuid).toMatch(V4);
    expect(new Set(made).size).toBe(3);
  });
});
