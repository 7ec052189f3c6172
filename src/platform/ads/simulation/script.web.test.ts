// Loads the script module afresh under different page addresses to check that it takes its
// starting values from the query string, once, as it is evaluated.
describe('ad script in the web build', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  // The address must be set before the module is required, and the isolated registry forces a new
  // evaluation; a cached copy would keep the values of an earlier query.
  function loadWithQuery(query: string) {
    window.history.replaceState(null, '', `/${query}`);
    let script: typeof import('./script') | undefined;
    jest.isolateModules(() => {
      script = jest.requireActual<typeof import('./script')>('./script');
    });
    return script!;
  }

  it('takes its values from the page query string at start', () => {
    const { adScript, defaultAdScript } = loadWithQuery(
      '?unityLoad=no_fill&unityShow=fail&fanInterstitial=error&adMs=1200&fanBanner=bogus',
    );
    // `bogus` is not a banner mode, so `fanBanner` stays at its default.
    expect(adScript).toEqual({
      ...defaultAdScript,
      unityLoad: 'no_fill',
      unityShow: 'fail',
      fanInterstitial: 'error',
      adMs: 1200,
    });
  });

  it('reads the query string only once', () => {
    const { adScript } = loadWithQuery('?unityInit=none');
    window.history.replaceState(null, '', '/?unityInit=fail');
    expect(adScript.unityInit).toBe('none');
  });

  it('uses the defaults without a query string', () => {
    const { adScript, defaultAdScript } = loadWithQuery('');
    expect(adScript).toEqual(defaultAdScript);
  });
});
