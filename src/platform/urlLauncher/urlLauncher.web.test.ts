import { urlLauncher } from '.';

describe('urlLauncher (web)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a window opened', { opener: window } as unknown as Window, true],
    ['the popup was blocked', null, false],
  ])('answers for %s', async (_case, answer, expected) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(answer);
    const url = new URL('https://example.test/catalogue/file/a b.zip');
    await expect(urlLauncher.launch(url, 'externalApplication')).resolves.toBe(expected);
    expect(open).toHaveBeenCalledWith('https://example.test/catalogue/file/a%20b.zip', '_blank');
    if (answer) expect(answer.opener).toBeNull();
  });
});
