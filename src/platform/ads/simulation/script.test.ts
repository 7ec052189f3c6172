/*
 * Checks how a query string becomes an ad script and how the shared script is changed and reset.
 * The parsing tables list only the values that differ from the defaults and merge them over
 * `defaultAdScript`, so an unexpected change to another field fails too. The last group repeats
 * some parsing with React Native's own URLSearchParams in place of the global one.
 */
import { adScript, defaultAdScript, parseAdScript, resetAdScript, setAdScript } from './script';

describe('ad script', () => {
  // `adScript` is one object changed in place, so without the reset a test's values would carry
  // over into the next.
  afterEach(() => resetAdScript());

  it('changes only the given values and goes back to the defaults on reset', () => {
    setAdScript({ unityLoad: 'never', adMs: 100 });
    expect(adScript).toEqual({ ...defaultAdScript, unityLoad: 'never', adMs: 100 });
    resetAdScript();
    expect(adScript).toEqual(defaultAdScript);
  });

  // Among the less obvious rows, `%5F` decodes to an underscore, the first of two equal keys wins,
  // and the `+` in `unityShow+` decodes to a space, so that key matches nothing.
  it.each([
    ['', {}],
    ['?', {}],
    ['?unityInit=fail', { unityInit: 'fail' }],
    ['?unityInit=none', { unityInit: 'none' }],
    ['?unityLoad=no_fill', { unityLoad: 'no_fill' }],
    ['?unityLoad=timeout', { unityLoad: 'timeout' }],
    ['?unityLoad=internal_error', { unityLoad: 'internal_error' }],
    ['?unityLoad=initialize_failed', { unityLoad: 'initialize_failed' }],
    ['?unityLoad=invalid_argument', { unityLoad: 'invalid_argument' }],
    ['?unityLoad=never', { unityLoad: 'never' }],
    ['?unityShow=complete', { unityShow: 'complete' }],
    ['?unityShow=skip', { unityShow: 'skip' }],
    ['?unityShow=fail', { unityShow: 'fail' }],
    ['?unityShow=never', { unityShow: 'never' }],
    ['?fanInterstitial=error', { fanInterstitial: 'error' }],
    ['?fanInterstitial=never', { fanInterstitial: 'never' }],
    ['?fanBanner=error&fanNative=error', { fanBanner: 'error', fanNative: 'error' }],
    ['?adMs=1500', { adMs: 1500 }],
    ['?adMs=0', { adMs: 0 }],
    ['?adMs=2147483647', { adMs: 2147483647 }],
    [
      '?unityLoad=fill&unityShow=fail&fanInterstitial=error',
      { unityShow: 'fail', fanInterstitial: 'error' },
    ],
    ['unityLoad=no_fill', { unityLoad: 'no_fill' }],
    ['?unityLoad=no%5Ffill', { unityLoad: 'no_fill' }],
    ['?unityLoad=no_fill&unityLoad=never', { unityLoad: 'no_fill' }],
    ['?other=1&unityShow=skip', { unityShow: 'skip' }],
    ['?unityShow+=skip', {}],
  ])('parses %j', (search, expected) => {
    expect(parseAdScript(search)).toEqual({ ...defaultAdScript, ...expected });
  });

  // Matching is case-sensitive, the view modes have no `never`, and a key without a value reads as
  // an empty string, which is in no list. `1e3` fails the digits-only check, while the
  // twenty-digit number passes it and then exceeds the timer limit.
  it.each([
    '?unityInit=maybe',
    '?unityLoad=FILL',
    '?unityLoad=',
    '?unityLoad',
    '?unityShow=%E0%A4%A',
    '?fanBanner=never',
    '?fanNative=never',
    '?adMs=-5',
    '?adMs=1e3',
    '?adMs=fast',
    '?adMs=99999999999999999999',
    // Beyond what a timer can wait: the video would end at once.
    '?adMs=2147483648',
    '?adMs=',
  ])('keeps the default for the unknown value in %j', (search) => {
    expect(parseAdScript(search)).toEqual(defaultAdScript);
  });

  describe("with React Native's own URLSearchParams (what Android runs)", () => {
    const platformParams = globalThis.URLSearchParams;
    beforeEach(() => {
      const { URLSearchParams: reactNativeParams } = jest.requireActual<{
        URLSearchParams: typeof URLSearchParams;
      }>('react-native/Libraries/Blob/URLSearchParams');
      // Swapping the global is enough: the parser looks up URLSearchParams on each call, so the
      // script module need not be loaded again.
      globalThis.URLSearchParams = reactNativeParams;
    });
    afterEach(() => {
      globalThis.URLSearchParams = platformParams;
    });

    it.each([
      ['?unityLoad=no_fill&unityLoad=never&adMs=1500', { unityLoad: 'no_fill', adMs: 1500 }],
      // Its parser throws on a malformed escape: the query then counts as empty.
      ['?unityLoad=no_fill&unityShow=%E0%A4%A', {}],
    ])('parses %j', (search, expected) => {
      expect(parseAdScript(search)).toEqual({ ...defaultAdScript, ...expected });
    });
  });
});
