import { configDefaults, validateConfig, type ConfigEnv } from './configValidation';

const P = '123456789012345';

describe('validateConfig', () => {
  it('fills unset and empty variables with the defaults', () => {
    expect(validateConfig({})).toEqual(configDefaults);
    expect(validateConfig({ EXPO_PUBLIC_UNITY_GAME_ID: '' })).toEqual(configDefaults);
  });

  it('keeps well-formed values as given', () => {
    const env: ConfigEnv = {
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://cdn.example.com/mods/truck/',
      EXPO_PUBLIC_UNITY_GAME_ID: '0012345',
      EXPO_PUBLIC_FAN_BANNER_ID: `${P}_000000000000001`,
      EXPO_PUBLIC_FAN_INTERSTITIAL_ID: `${P}_000000000000002`,
      EXPO_PUBLIC_FAN_NATIVE1_ID: `${P}_000000000000003`,
      EXPO_PUBLIC_FAN_NATIVE2_ID: `${P}_000000000000004`,
      EXPO_PUBLIC_PICTURE_MEMORY_MB: '16',
      EXPO_PUBLIC_ANSWER_LIMIT_MB: '2',
    };
    expect(validateConfig(env)).toEqual({
      catalogueBaseUrl: 'https://cdn.example.com/mods/truck/',
      unityGameId: '0012345',
      fanBannerId: `${P}_000000000000001`,
      fanInterstitialId: `${P}_000000000000002`,
      fanNative1Id: `${P}_000000000000003`,
      fanNative2Id: `${P}_000000000000004`,
      pictureMemoryMb: 16,
      answerLimitMb: 2,
    });
  });

  it.each([
    'https://example.com/',
    'https://example.com:8443/catalogue/',
    'HTTPS://Example.COM/a/b/',
    'http://127.0.0.1:8080/catalogue/',
    'http://127.255.0.9/',
    'http://localhost:3000/c/',
    'http://[::1]:8080/c/',
  ])('accepts the catalogue URL %s', (url) => {
    expect(validateConfig({ EXPO_PUBLIC_CATALOGUE_BASE_URL: url }).catalogueBaseUrl).toBe(url);
  });

  it.each([
    ['no trailing slash', 'https://example.com/catalogue'],
    ['no path at all', 'https://example.com'],
    ['plain http to a public host', 'http://example.com/catalogue/'],
    ['plain http to a private address', 'http://192.168.1.10/catalogue/'],
    ['a look-alike loopback name', 'http://localhost.example.com/c/'],
    ['an out-of-range loopback octet', 'http://127.0.0.256/c/'],
    ['another scheme', 'ftp://example.com/c/'],
    ['a query', 'https://example.com/c/?x=1/'],
    ['a fragment', 'https://example.com/c/#/'],
    ['user info', 'https://user@example.com/c/'],
    ['a blank', 'https://example.com/my mods/'],
    ['a leading blank', ' https://example.com/c/'],
    ['a bad port', 'https://example.com:99999/c/'],
    ['an empty host', 'https:///c/'],
    ['a relative path', '/catalogue/'],
  ])('rejects a catalogue URL with %s', (_case, url) => {
    expect(() => validateConfig({ EXPO_PUBLIC_CATALOGUE_BASE_URL: url })).toThrow(
      /EXPO_PUBLIC_CATALOGUE_BASE_URL must be an https URL ending in "\/"/,
    );
  });

  describe('in a release build', () => {
    const release = { release: true };

    it.each(['https://example.com/', 'https://example.com:8443/catalogue/'])(
      'accepts the https catalogue URL %s',
      (url) => {
        expect(
          validateConfig({ EXPO_PUBLIC_CATALOGUE_BASE_URL: url }, release).catalogueBaseUrl,
        ).toBe(url);
      },
    );

    it.each([
      ['the loopback default (variable unset)', undefined],
      ['http to 127.0.0.1', 'http://127.0.0.1:8080/catalogue/'],
      ['http to localhost', 'http://localhost:3000/c/'],
      ['http to [::1]', 'http://[::1]:8080/c/'],
    ])('refuses %s with a message that says why', (_case, url) => {
      expect(() => validateConfig({ EXPO_PUBLIC_CATALOGUE_BASE_URL: url }, release)).toThrow(
        /^EXPO_PUBLIC_CATALOGUE_BASE_URL must be an https URL ending in "\/" in a release build \(http to a loopback host is for development builds and the web demo only\); got "http:/,
      );
    });

    it('still names a URL that is malformed in any build by the general form', () => {
      expect(() =>
        validateConfig({ EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://example.com/c/' }, release),
      ).toThrow(/must be an https URL ending in "\/" \(http only for/);
    });

    it('checks the other settings as in any build', () => {
      expect(() =>
        validateConfig(
          {
            EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://example.com/',
            EXPO_PUBLIC_UNITY_GAME_ID: '123',
          },
          release,
        ),
      ).toThrow('EXPO_PUBLIC_UNITY_GAME_ID must be 7 decimal digits');
    });
  });

  it.each(['123456', '12345678', '12345a7', ' 1234567', '١٢٣٤٥٦٧', '1234567\n'])(
    'rejects the Unity game id %j',
    (id) => {
      expect(() => validateConfig({ EXPO_PUBLIC_UNITY_GAME_ID: id })).toThrow(
        'EXPO_PUBLIC_UNITY_GAME_ID must be 7 decimal digits',
      );
    },
  );

  it.each([
    ['EXPO_PUBLIC_FAN_BANNER_ID', `${P}-000000000000001`],
    ['EXPO_PUBLIC_FAN_INTERSTITIAL_ID', `${P}_00000000000002`],
    ['EXPO_PUBLIC_FAN_NATIVE1_ID', `12345678901234_000000000000003`],
    ['EXPO_PUBLIC_FAN_NATIVE2_ID', `${P}_000000000000004_1`],
  ] as const)('rejects a malformed %s', (name, value) => {
    const env: ConfigEnv = {
      EXPO_PUBLIC_FAN_BANNER_ID: `${P}_000000000000001`,
      EXPO_PUBLIC_FAN_INTERSTITIAL_ID: `${P}_000000000000002`,
      EXPO_PUBLIC_FAN_NATIVE1_ID: `${P}_000000000000003`,
      EXPO_PUBLIC_FAN_NATIVE2_ID: `${P}_000000000000004`,
      [name]: value,
    };
    expect(() => validateConfig(env)).toThrow(`${name} must be two 15-digit numbers joined by "_"`);
  });

  it('rejects placements whose first numbers differ, naming the odd one', () => {
    const env: ConfigEnv = {
      EXPO_PUBLIC_FAN_BANNER_ID: `${P}_000000000000001`,
      EXPO_PUBLIC_FAN_INTERSTITIAL_ID: `${P}_000000000000002`,
      EXPO_PUBLIC_FAN_NATIVE1_ID: `999999999999999_000000000000003`,
      EXPO_PUBLIC_FAN_NATIVE2_ID: `${P}_000000000000004`,
      EXPO_PUBLIC_PICTURE_MEMORY_MB: '16',
    };
    expect(() => validateConfig(env)).toThrow(
      /EXPO_PUBLIC_FAN_NATIVE1_ID must be .*first number is the one of EXPO_PUBLIC_FAN_BANNER_ID \(123456789012345\)/,
    );
  });

  it('has defaults of the documented forms', () => {
    expect(configDefaults.unityGameId).toMatch(/^\d{7}$/);
    for (const id of [
      configDefaults.fanBannerId,
      configDefaults.fanInterstitialId,
      configDefaults.fanNative1Id,
      configDefaults.fanNative2Id,
    ]) {
      expect(id).toHaveLength(31);
    }
  });

  const megabyteSettings = [
    ['picture memory budget', 'EXPO_PUBLIC_PICTURE_MEMORY_MB', 'pictureMemoryMb'],
    ['answer size limit', 'EXPO_PUBLIC_ANSWER_LIMIT_MB', 'answerLimitMb'],
  ] as const;

  describe.each(megabyteSettings)('the %s (%s)', (_label, name, key) => {
    it.each([
      ['1', 1],
      ['48', 48],
      ['4096', 4096],
    ])('takes %s MB', (value, megabytes) => {
      expect(validateConfig({ [name]: value })[key]).toBe(megabytes);
    });

    it.each(['0', '4097', '12.5', '-3', '48MB', ' 48', '99999'])('rejects %j', (value) => {
      expect(() => validateConfig({ [name]: value })).toThrow(
        new RegExp(`${name} must be a whole number of megabytes from 1 to 4096`),
      );
    });
  });
});
