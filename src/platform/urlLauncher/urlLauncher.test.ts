import { Linking } from 'react-native';

import { urlLauncher } from './index';

describe('urlLauncher (android)', () => {
  afterEach(() => jest.restoreAllMocks());

  const url = new URL('https://example.test/catalogue/livery/red.png');

  it.each([
    ['the browser took it', () => Promise.resolve(true), true, true],
    ['nothing can open it', () => Promise.reject(new Error('No Activity found')), false, false],
  ])('answers when %s', async (_case, openURL, canOpen, expected) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    await expect(urlLauncher.launch(url, 'externalApplication')).resolves.toBe(expected);
    expect(open).toHaveBeenCalledWith(url.href);
  });

  it('passes on a failure that is not a missing application', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('boom'));
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(urlLauncher.launch(url, 'externalApplication')).rejects.toThrow('boom');
  });
});
