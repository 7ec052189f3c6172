import { act, type ReactElement } from 'react';

import { resetImageDownloads } from '@/platform/cachedImage/imageDownloads.testing';
import { Body, response } from '@/platform/cachedImage/pictureAnswers.testing';
import { motion } from '@/platform/motion';
import { domRootPerTest } from '@/testing/domRoot';
import { fakeFetchPerTest } from '@/testing/fakeFetch';

import { imageProgressBuilder } from './imageProgressBuilder';
import { picture } from '@/platform/cachedImage/picture.testing';

// The progress view inside the web build's picture, fed by a download whose chunks the test
// hands over one at a time.

let n = 0;
const freshUrl = () => `http://127.0.0.1:8080/catalogue/images/progress-${++n}.png`;

const fake = fakeFetchPerTest();
const dom = domRootPerTest();

function mount(element: ReactElement) {
  act(() => dom.root.render(element));
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The src of the picture element of the view `id`, if it has one. */
function imageUri(id = 'pic'): string | null {
  return byTestId(`${id}-picture`)?.querySelector('img')?.getAttribute('src') ?? null;
}

/** Lets pending promise chains (fetch, reads, subscribers) run. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

beforeAll(() => {
  URL.createObjectURL = jest.fn((_blob: Blob) => `blob:picture-${++n}`);
  URL.revokeObjectURL = jest.fn((_url: string) => undefined);
});
beforeEach(() => {
  window.requestAnimationFrame = () => 0;
  resetImageDownloads();
});

describe('imageProgressBuilder in a web picture', () => {
  it('shows the spinner alone when the server gives no length', async () => {
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, {}));
    mount(picture(freshUrl(), imageProgressBuilder));
    await flush();
    body.push(700);
    await flush();
    expect(byTestId('image-progress')).not.toBeNull();
    expect(byTestId('pic-progress')!.textContent).not.toContain('%');
    body.end();
    await flush();
    expect(imageUri()).toMatch(/^blob:/);
  });

  it('holds the spinners of its progress view still until the move is over', async () => {
    fake.fetch.mockResolvedValue(response(new Body(), { 'Content-Length': '10' }));
    const release = motion.hold();
    mount(picture(freshUrl(), imageProgressBuilder));
    await flush();
    const turning = () =>
      byTestId('pic-progress')!.querySelector<HTMLElement>('[role="progressbar"] > *')!;
    expect(turning().style.animationPlayState).toBe('paused');
    release();
    expect(turning().style.animationPlayState).toBe('');
  });
});
