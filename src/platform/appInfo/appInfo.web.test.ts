import path from 'node:path';

import type * as WebAppInfo from './index.web';

/** expo-constants' own files (its package exports none of them by name). */
const constantsBuild = path.join(path.dirname(require.resolve('expo-constants/package.json')), 'build');

type Constants = { expoConfig: { name?: unknown; version?: unknown } | null };

/**
 * The web adapter and expo-constants over its own web module, each loaded afresh in a build whose bundler wrote
 * this public configuration into the code (`undefined`: a build that wrote none).
 */
function loadBuiltWith(manifest: string | undefined, { withLibrary = false } = {}) {
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  let adapter!: typeof WebAppInfo;
  let constants!: Constants;
  jest.isolateModules(() => {
    jest.doMock(path.join(constantsBuild, 'ExponentConstants.js'), () =>
      jest.requireActual(path.join(constantsBuild, 'ExponentConstants.web.js')),
    );
    adapter = jest.requireActual<typeof WebAppInfo>('./index.web');
    // The library fails to load on a configuration that is not JSON; the adapter does not.
    if (withLibrary) constants = jest.requireActual<{ default: Constants }>('expo-constants').default;
  });
  return { adapter, constants };
}

describe('the app name and version on the web', () => {
  const before = process.env.APP_MANIFEST;
  afterAll(() => {
    if (before === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = before;
  });

  it.each<[string, string, { applicationName: string; version: string }]>([
    [
      'the configuration the build wrote in',
      JSON.stringify({ name: 'Resgatto', slug: 'sacola-surpresa', version: '1.0.0', web: { lang: 'pt-BR' } }),
      { applicationName: 'Resgatto', version: '1.0.0' },
    ],
    [
      'a configuration without them',
      JSON.stringify({ slug: 'sacola-surpresa' }),
      {
        applicationName: 'Not Defined',
        version: 'Not Defined',
      },
    ],
  ])('reads %s as expo-constants does', (_case, manifest, expected) => {
    const { adapter, constants } = loadBuiltWith(manifest, { withLibrary: true });
    const info = adapter.getAppInfo();
    expect({ applicationName: info.applicationName, version: info.version }).toEqual(expected);
    expect({
      applicationName: constants.expoConfig?.name ?? 'Not Defined',
      version: constants.expoConfig?.version ?? 'Not Defined',
    }).toEqual(expected);
  });

  it.each([
    ['no configuration at all', undefined],
    ['a configuration that is not JSON', '{name: Resgatto'],
    ['a configuration that is not an object', '"Resgatto"'],
  ])('falls back to the texts the service expects with %s, without failing', (_case, manifest) => {
    const info = loadBuiltWith(manifest).adapter.getAppInfo();
    expect(info).toMatchObject({ applicationName: 'Not Defined', version: 'Not Defined' });
  });
});
