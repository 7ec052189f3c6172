import { act } from 'react';

import { domRootPerTest } from '@/testing/domRoot';

import { LaunchPromptHost, urlLauncher } from '.';
import { fileNameOf } from './launchPrompt';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const url = new URL('https://example.test/catalogue/file/a b.zip');
const href = 'https://example.test/catalogue/file/a%20b.zip';
const aWindow = () => ({ opener: window }) as unknown as Window;

const dom = domRootPerTest();

beforeEach(() => {
  act(() => dom.root.render(<LaunchPromptHost />));
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Starts a launch the browser refuses, and waits for its prompt. */
function refusedLaunch(): { answer: Promise<boolean>; open: jest.SpyInstance } {
  const open = jest.spyOn(window, 'open').mockReturnValueOnce(null);
  let answer!: Promise<boolean>;
  act(() => {
    answer = urlLauncher.launch(url, 'externalApplication');
  });
  expect(open).toHaveBeenCalledTimes(1);
  expect(byTestId('launch-prompt')).not.toBeNull();
  return { answer, open };
}

describe('urlLauncher (web)', () => {
  it('answers true at once when the window opens, cutting the opener link', async () => {
    const opened = aWindow();
    const open = jest.spyOn(window, 'open').mockReturnValue(opened);
    await expect(urlLauncher.launch(url, 'externalApplication')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(href, '_blank');
    expect(opened.opener).toBeNull();
    expect(byTestId('launch-prompt')).toBeNull();
  });

  it.each([
    ['opens from the click', aWindow(), true],
    ['is refused again', null, false],
  ])(
    'when the window is refused, shows the file and answers after "Open", which %s',
    async (_c, second, expected) => {
      const { answer, open } = refusedLaunch();
      expect(byTestId('launch-prompt-name')!.textContent).toBe('a b.zip');
      expect(byTestId('launch-prompt-open')!.textContent).toBe('Open');

      let settled = false;
      void answer.then(() => (settled = true));
      await act(async () => {});
      expect(settled).toBe(false);

      open.mockReturnValueOnce(second);
      act(() => byTestId('launch-prompt-open')!.click());
      await expect(answer).resolves.toBe(expected);
      expect(open).toHaveBeenLastCalledWith(href, '_blank');
      expect(open).toHaveBeenCalledTimes(2);
      expect(byTestId('launch-prompt')).toBeNull();
    },
  );

  it.each([
    ['the close control', () => byTestId('launch-prompt-close')!.click()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('%s closes the prompt without opening anything: the answer is false', async (_c, close) => {
    const { answer, open } = refusedLaunch();
    act(close);
    await expect(answer).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(byTestId('launch-prompt')).toBeNull();
  });

  it('a second refused launch replaces the prompt; the first answers false', async () => {
    const first = refusedLaunch();
    const other = new URL('https://example.test/catalogue/livery/red.png');
    jest.spyOn(window, 'open').mockReturnValueOnce(null);
    let second!: Promise<boolean>;
    act(() => {
      second = urlLauncher.launch(other, 'externalApplication');
    });
    await expect(first.answer).resolves.toBe(false);
    expect(byTestId('launch-prompt-name')!.textContent).toBe('red.png');
    act(() => byTestId('launch-prompt-close')!.click());
    await expect(second).resolves.toBe(false);
  });

  it.each([
    ['https://h.test/file/Bus%20Pack%201.2.zip', 'Bus Pack 1.2.zip'],
    ['https://h.test/file/%E0%A4%A.zip', '%E0%A4%A.zip'],
    ['https://h.test/', 'h.test'],
  ])('names %s as %j', (href, name) => {
    expect(fileNameOf(new URL(href))).toBe(name);
  });
});
