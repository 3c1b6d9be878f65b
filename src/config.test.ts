import { readConfig } from './config';

describe('readConfig', () => {
  it('points a web build at its own origin by default', () => {
    const config = readConfig({}, 'web', false);
    expect(config.apiBaseUrl).toBe('http://localhost:8080/api/v1');
    expect(config.links).toEqual({
      supportChat: 'http://localhost:8080/whatsapp',
      terms: 'http://localhost:8080/termos',
      helpPage: 'http://localhost:8080/página-inicial',
      termsOfUse: 'http://localhost:8080/termo-de-uso',
      regionForm: 'http://localhost:8080/regiao',
    });
    expect(config.crashReporterDsn).toBe('');
    expect(config.analyticsUrl).toBe('');
  });

  it('uses the emulator host on Android in development and the given settings otherwise', () => {
    expect(readConfig({}, 'android', true).apiBaseUrl).toBe('http://10.0.2.2:8080/api/v1');
    const config = readConfig(
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.exemplo.com.br/api/v1/',
        EXPO_PUBLIC_LINKS_BASE_URL: 'https://www.exemplo.com.br',
        EXPO_PUBLIC_REGION_FORM_URL: 'https://forms.exemplo.com.br/regiao',
        EXPO_PUBLIC_ANALYTICS_URL: 'https://eventos.exemplo.com.br',
        EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://key@crash.exemplo.com.br/1',
      },
      'android',
      false,
    );
    expect(config.apiBaseUrl).toBe('https://api.exemplo.com.br/api/v1');
    expect(config.links.termsOfUse).toBe('https://www.exemplo.com.br/termo-de-uso');
    expect(config.links.regionForm).toBe('https://forms.exemplo.com.br/regiao');
    expect(config.analyticsUrl).toBe('https://eventos.exemplo.com.br');
    expect(config.crashReporterDsn).toBe('https://key@crash.exemplo.com.br/1');
  });

  it('refuses plain HTTP in an Android release build', () => {
    expect(() =>
      readConfig({ EXPO_PUBLIC_API_BASE_URL: 'http://api.exemplo.com.br/api/v1' }, 'android', false),
    ).toThrow('HTTPS');
  });
});
