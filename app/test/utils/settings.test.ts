/*
 * Checks the values that Settings builds from its defaults and from build variables, and the rule
 * checkApiOrigin applies to an origin. HTTPS is accepted for a public host, plain HTTP just for
 * loopback, private-network and .local hosts. An accepted origin comes back unchanged, and a
 * refused one throws an error naming the variable to correct.
 */
import { checkApiOrigin, Settings } from '@/utils/settings.utils';

describe('Settings', () => {
  it('forms the two bases from the origin, the version segment and the ANS code', () => {
    expect(Settings.appApiQuilmaraUrl).toBe('http://127.0.0.1:8080/v5/359017');
    expect(Settings.appApUrlClubeVantagens).toBe('http://127.0.0.1:8080/v1/359017');
    expect(`${Settings.appApiQuilmaraUrl}/login`).toBe('http://127.0.0.1:8080/v5/359017/login');
  });

  it('has the fixed build values', () => {
    expect([Settings.appVersion, Settings.appBuild, Settings.production]).toEqual(['5.0.0', '5000013', true]);
    expect(Settings.appNameOperadora).toBe('Sorvela Beneficiário');
    expect(Settings.apiAccessToken).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  });

  it('reads a build variable when it is set', () => {
    // The variables are set before a second copy of the module is loaded in its own registry; the
    // Settings imported above keeps its default values.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_ANS_CODE = '123456';
      process.env.EXPO_PUBLIC_API_ORIGIN = 'https://api.operadora.test';
      try {
        const { Settings: fresh } =
          jest.requireActual<typeof import('@/utils/settings.utils')>('@/utils/settings.utils');
        expect(fresh.appApiQuilmaraUrl).toBe('https://api.operadora.test/v5/123456');
      } finally {
        // Deleted instead of set to undefined, because process.env would store the text
        // 'undefined'.
        delete process.env.EXPO_PUBLIC_ANS_CODE;
        delete process.env.EXPO_PUBLIC_API_ORIGIN;
      }
    });
  });
});

describe('checkApiOrigin', () => {
  it.each([
    'https://api.operadora.com.br',
    'https://api.operadora.com.br:8443',
    'http://127.0.0.1:8080',
    'http://127.10.0.3',
    'http://localhost:3000',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
    'http://172.16.5.4',
    'http://172.31.255.1',
    'http://192.168.0.10:8080',
    'http://servidor-dev.local:8080',
  ])('accepts %s', (origin) => expect(checkApiOrigin(origin)).toBe(origin));

  it.each([
    ['plain HTTP to a public host', 'http://api.operadora.com.br'],
    ['plain HTTP just outside 172.16/12', 'http://172.32.0.1'],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.com'],
    ['a trailing slash', 'https://api.operadora.com.br/'],
    ['a path', 'https://api.operadora.com.br/v5'],
    ['another scheme', 'ftp://127.0.0.1'],
  ])('refuses %s, naming the build variable to correct', (_case, origin) => {
    expect(() => checkApiOrigin(origin)).toThrow(origin);
    expect(() => checkApiOrigin(origin)).toThrow(
      expect.objectContaining({ name: 'SettingError', variable: 'EXPO_PUBLIC_API_ORIGIN' }),
    );
  });
});
