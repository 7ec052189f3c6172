import { at } from '@/utils/at';
import { act } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { config } from '@/config';
import { motion } from '@/platform/motion';

import { imageDownloads } from './imageDownloads';
import { resetImageDownloads } from './imageDownloads.testing';
import { Body, response } from './pictureAnswers.testing';
import { picture } from './picture.testing';
import type { ImageProgress, ProgressBuilder } from './types';
import { domRootsPerTest } from '@/testing/domRoot';
import { fakeFetchPerTest } from '@/testing/fakeFetch';

/** The budget the facility set itself when it loaded, before any test changed it. */
const budgetAtLoad = imageDownloads.usage().budget;

let n = 0;
const freshUrl = () => `http://127.0.0.1:8080/catalogue/images/web-${++n}.png`;

const fake = fakeFetchPerTest();
const createObjectURL = jest.fn((_blob: Blob) => `blob:picture-${++n}`);
const revokeObjectURL = jest.fn((_url: string) => undefined);
const unhandled = jest.fn();

const roots = domRootsPerTest();

function mount(element: ReactElement) {
  const placed = roots.place();
  act(() => placed.root.render(element));
  return { unmount: () => placed.remove() };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The src of the picture element of the view `id`, if it has one. */
function imageUri(id = 'pic'): string | null {
  return byTestId(`${id}-picture`)?.querySelector('img')?.getAttribute('src') ?? null;
}

function opacityOf(id: string): number {
  const value = byTestId(id)!.style.opacity;
  return value === '' ? 1 : Number(value);
}

/** Animation frames, run by the test: progress reaches the views at most once per frame. */
let frameQueue: FrameRequestCallback[] = [];
const frame = () =>
  act(async () => {
    const due = frameQueue;
    frameQueue = [];
    due.forEach((callback) => callback(0));
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * One frame of the test environment itself. The animation library took requestAnimationFrame
 * when it loaded, before the tests put their own in, and sets up a view's animated style in such
 * a frame after the view's commit: a fade started before that frame would move a value that no
 * style follows yet.
 */
const environmentFrame = window.requestAnimationFrame.bind(window);
const animationSetUp = () =>
  act(() => new Promise<void>((resolve) => environmentFrame(() => resolve())));

/** Lets pending promise chains (fetch, reads, subscribers) run. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

function recorder() {
  const events: ImageProgress[] = [];
  const builder: ProgressBuilder = (_url, p) => {
    events.push(p);
    return <Text>{`${p.downloaded}/${p.totalSize ?? '?'}`}</Text>;
  };
  return { events, builder };
}

beforeAll(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  process.on('unhandledRejection', unhandled);
});
afterAll(() => process.off('unhandledRejection', unhandled));
beforeEach(() => {
  frameQueue = [];
  window.requestAnimationFrame = (callback) => frameQueue.push(callback);
  resetImageDownloads();
  revokeObjectURL.mockClear();
  createObjectURL.mockClear();
  unhandled.mockClear();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A new view of `url` shows the first download's picture as one seen before: at once, without
 * fades or progress reports, and without a second request.
 */
async function expectSeenBefore(url: string, testID: string) {
  const view = recorder();
  mount(picture(url, view.builder, testID));
  await flush();
  expect(imageUri(testID)).toBe(at(createObjectURL.mock.results, 0).value);
  expect(opacityOf(`${testID}-picture`)).toBe(1);
  expect(view.events).toEqual([]);
  expect(fake.fetch).toHaveBeenCalledTimes(1);
}

describe('CachedImage (web)', () => {
  it('reports progress against Content-Length and shows the downloaded bytes', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(
      response(body, { 'Content-Length': '2000', 'Content-Type': 'image/png' }),
    );
    const { events, builder } = recorder();
    mount(picture(url, builder));
    expect(document.body.textContent).toContain('0/?');
    await flush();
    body.push(999);
    await flush();
    await frame();
    expect(document.body.textContent).toContain('999/2000');
    body.push(1001);
    body.end();
    await flush();

    expect(fake.fetch).toHaveBeenCalledWith(url);
    expect(events.map((e) => [e.url, e.downloaded, e.totalSize])).toEqual(
      expect.arrayContaining([
        [url, 0, 2000],
        [url, 999, 2000],
        [url, 2000, 2000],
      ]),
    );
    const blob = at(createObjectURL.mock.calls, 0)[0];
    expect(blob.size).toBe(2000);
    expect(blob.type).toBe('image/png');
    expect(imageUri()).toBe(at(createObjectURL.mock.results, 0).value);
  });

  it('downloads a URL once for two views and for every later view', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '10' }));
    const a = recorder();
    const b = recorder();
    const both = mount(
      <>
        {picture(url, a.builder, 'a')}
        {picture(url, b.builder, 'b')}
      </>,
    );
    await flush();
    body.push(4);
    await flush();
    await frame();
    expect(byTestId('a-progress')!.textContent).toBe('4/10');
    expect(byTestId('b-progress')!.textContent).toBe('4/10');
    body.push(6);
    body.end();
    await flush();
    expect(imageUri('a')).toMatch(/^blob:/);
    expect(imageUri('b')).toBe(imageUri('a'));

    both.unmount();
    await expectSeenBefore(url, 'c');
    expect(byTestId('c-progress')).toBeNull();
  });

  it('finishes and keeps the download of a view that left before it ended', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '3' }));
    const first = mount(picture(url, recorder().builder));
    await flush();
    first.unmount();
    body.push(3);
    body.end();
    await flush();
    mount(picture(url, recorder().builder));
    expect(imageUri()).toMatch(/^blob:/);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 404', () => Promise.resolve(response(new Body(), {}, 404))],
    [
      'the body breaks off',
      () => {
        const body = new Body();
        body.push(5);
        body.fail();
        return Promise.resolve(response(body, { 'Content-Length': '50' }));
      },
    ],
  ])('leaves an empty box when %s, and a later view tries again', async (_name, answer) => {
    const url = freshUrl();
    fake.fetch.mockImplementation(answer);
    const view = mount(picture(url, recorder().builder));
    await flush();
    expect(byTestId('pic')).not.toBeNull();
    expect(byTestId('pic-progress')).toBeNull();
    expect(imageUri()).toBeNull();
    view.unmount();
    mount(picture(url, recorder().builder));
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('keeps the picture hidden under the progress view until the picture element has loaded', async () => {
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '1' }));
    mount(picture(freshUrl(), recorder().builder));
    await flush();
    body.push(1);
    body.end();
    await flush();
    expect(opacityOf('pic-picture')).toBe(0);
    expect(byTestId('pic-progress')).not.toBeNull();
    await animationSetUp();
    jest.useFakeTimers();
    try {
      act(() => {
        byTestId('pic-picture')!.querySelector('img')!.dispatchEvent(new Event('load'));
      });
      // The fades are CSS transitions, set a frame after the load: the picture in over 500 ms
      // (ease-in), the progress view out over 1000 ms (ease-out), which then leaves the tree.
      expect(opacityOf('pic-picture')).toBe(0);
      act(() => jest.advanceTimersByTime(20));
      expect(byTestId('pic-picture')!.style.transition).toBe(
        'opacity 500ms cubic-bezier(0.42, 0, 1, 1)',
      );
      expect(opacityOf('pic-picture')).toBe(1);
      expect(byTestId('pic-progress')!.style.transition).toBe(
        'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)',
      );
      expect(opacityOf('pic-progress')).toBe(0);
      act(() => jest.advanceTimersByTime(900));
      expect(byTestId('pic-progress')).not.toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(byTestId('pic-progress')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CachedImage (web): progress view renders', () => {
  it('builds the progress view once per report: the hand-over and the load do not build it again', async () => {
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '4' }));
    const view = recorder();
    mount(picture(freshUrl(), view.builder));
    await flush();
    body.push(2);
    await flush();
    await frame();
    body.push(2);
    body.end();
    await flush();
    expect(imageUri()).toMatch(/^blob:/);
    const built = view.events.length;
    await animationSetUp();
    act(() => {
      byTestId('pic-picture')!.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    await frame();
    // One call per report, the final one (4 of 4) last; each event object once.
    expect(view.events).toHaveLength(built);
    expect(view.events.at(-1)?.downloaded).toBe(4);
    expect(new Set(view.events).size).toBe(view.events.length);
  });
});

describe('CachedImage (web): while its page slides in', () => {
  it('downloads at once, renders no progress meanwhile, and brings the pictures in one per frame', async () => {
    const bodies = [new Body(), new Body()];
    fake.fetch
      .mockResolvedValueOnce(response(at(bodies, 0), { 'Content-Length': '4' }))
      .mockResolvedValueOnce(response(at(bodies, 1), { 'Content-Length': '4' }));
    const [a, b] = [freshUrl(), freshUrl()];
    const viewA = recorder();
    const release = motion.hold();
    try {
      mount(
        <>
          {picture(a, viewA.builder, 'a')}
          {picture(b, recorder().builder, 'b')}
        </>,
      );
      await flush();
      // Both requests leave while the page slides; the bytes come in, the views render nothing new.
      expect(fake.fetch.mock.calls).toEqual([[a], [b]]);
      const rendered = viewA.events.length;
      at(bodies, 0).push(2);
      await flush();
      await frame();
      expect(viewA.events).toHaveLength(rendered);
      expect(byTestId('a-progress')!.textContent).toBe('0/?');

      for (const body of bodies) {
        body.push(2);
        body.end();
      }
      await flush();
      // Finished during the move: the first picture at once, the next one a frame later.
      expect(imageUri('a')).toMatch(/^blob:/);
      expect(imageUri('b')).toBeNull();
      // The progress view keeps what it showed (no report of the move); the picture fades in over it.
      expect(viewA.events.map((e) => e.downloaded)).toEqual(Array(viewA.events.length).fill(0));
      expect(byTestId('a-progress')!.textContent).toBe('0/?');
      await frame();
      await flush();
      expect(imageUri('b')).toMatch(/^blob:/);
      expect(fake.fetch).toHaveBeenCalledTimes(2);
    } finally {
      release();
    }
  });

  it('takes its faded-out progress view away only once the move is over', async () => {
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '1' }));
    const release = motion.hold();
    try {
      mount(picture(freshUrl(), recorder().builder));
      await flush();
      body.push(1);
      body.end();
      await flush();
      await frame();
      await flush();
      expect(imageUri()).toMatch(/^blob:/);
      await animationSetUp();
      jest.useFakeTimers();
      try {
        act(() => {
          byTestId('pic-picture')!.querySelector('img')!.dispatchEvent(new Event('load'));
        });
        act(() => jest.advanceTimersByTime(1100));
        // Faded out (opacity 0, drawing nothing), but still in the tree while the page slides.
        expect(opacityOf('pic-progress')).toBe(0);
        expect(byTestId('pic-progress')).not.toBeNull();
        act(() => release());
        act(() => jest.advanceTimersByTime(20));
        expect(byTestId('pic-progress')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    } finally {
      release();
    }
  });

  it('holds its progress for the move it slides in with, not for one that starts later', async () => {
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '30' }));
    const first = motion.hold();
    mount(picture(freshUrl(), recorder().builder));
    await flush();
    const second = motion.hold();
    try {
      body.push(10);
      await flush();
      await frame();
      expect(byTestId('pic-progress')!.textContent).toBe('0/?');
      first();
      await frame();
      await flush();
      expect(byTestId('pic-progress')!.textContent).toBe('10/30');
      body.push(5);
      await flush();
      await frame();
      expect(byTestId('pic-progress')!.textContent).toBe('15/30');
    } finally {
      second();
    }
  });

  it('shows at once, one report a frame, what is asked for while nothing moves', async () => {
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '2' }));
    const url = freshUrl();
    mount(picture(url, recorder().builder));
    await flush();
    body.push(2);
    body.end();
    await flush();
    expect(imageUri()).toMatch(/^blob:/);
  });
});

describe('CachedImage (web): progress by frame', () => {
  it('hands the views one report per frame, the latest of that frame', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '100' }));
    const { events, builder } = recorder();
    mount(picture(url, builder));
    await flush();
    const seen = () => events.map((e) => e.downloaded).filter((d, i, all) => all[i - 1] !== d);
    expect(seen()).toEqual([0]);

    // Three chunks within one frame: the views hear of them once, at the next frame.
    body.push(10);
    await flush();
    body.push(20);
    await flush();
    body.push(30);
    await flush();
    expect(seen()).toEqual([0]);
    expect(byTestId('pic-progress')!.textContent).toBe('0/100');
    await frame();
    expect(seen()).toEqual([0, 60]);
    expect(byTestId('pic-progress')!.textContent).toBe('60/100');

    // A frame without news hands nothing; the next chunk then goes out at once.
    await frame();
    body.push(5);
    await flush();
    expect(seen()).toEqual([0, 60, 65]);
  });

  it('shows the finished picture without waiting for a frame, with the final count', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '8' }));
    const { events, builder } = recorder();
    mount(picture(url, builder));
    await flush();
    body.push(3);
    await flush();
    body.push(5);
    body.end();
    await flush();
    expect(imageUri()).toBe(at(createObjectURL.mock.results, 0).value);
    expect(events.at(-1)).toMatchObject({ downloaded: 8, totalSize: 8 });
  });
});

describe('CachedImage (web): memory budget', () => {
  /** Downloads `url` (of `bytes` bytes) through a view, then takes the view away. */
  async function download(url: string, bytes: number, keep = false) {
    const body = new Body();
    fake.fetch.mockResolvedValueOnce(response(body, { 'Content-Length': String(bytes) }));
    const view = mount(picture(url, recorder().builder, url));
    await flush();
    body.push(bytes);
    body.end();
    await flush();
    if (!keep) view.unmount();
    return view;
  }

  const localOf = (url: string) =>
    createObjectURL.mock.results[
      createObjectURL.mock.calls.findIndex((_c, i) => fetchOrder[i] === url)
    ]?.value as string;
  let fetchOrder: string[] = [];
  beforeEach(() => {
    fetchOrder = [];
    fake.fetch.mockImplementation(() => Promise.reject(new Error('unexpected fetch')));
    createObjectURL.mockImplementation((_blob: Blob) => {
      const url = fake.fetch.mock.calls.at(-1)?.[0] as string;
      fetchOrder.push(url);
      return `blob:picture-${++n}`;
    });
  });
  afterEach(() => createObjectURL.mockImplementation((_blob: Blob) => `blob:picture-${++n}`));

  it('keeps the finished pictures within the budget, dropping the least recently shown first', async () => {
    imageDownloads.setBudget(250);
    const [a, b, c, d] = [freshUrl(), freshUrl(), freshUrl(), freshUrl()];
    await download(a, 100);
    await download(b, 100);
    expect(imageDownloads.usage()).toMatchObject({ bytes: 200, pictures: 2 });

    // a is shown again, so b is now the least recently shown.
    mount(picture(a, recorder().builder, 'again')).unmount();
    await download(c, 100);
    expect(imageDownloads.cached(b)).toBeUndefined();
    expect(imageDownloads.cached(a)).toBe(localOf(a));
    expect(imageDownloads.cached(c)).toBe(localOf(c));
    expect(revokeObjectURL.mock.calls).toEqual([[localOf(b)]]);

    await download(d, 100);
    expect(revokeObjectURL.mock.calls).toEqual([[localOf(b)], [localOf(a)]]);
    expect(imageDownloads.usage()).toMatchObject({ bytes: 200, pictures: 2 });
  });

  it('never drops a picture that is on screen, and trims once it has left', async () => {
    imageDownloads.setBudget(150);
    const [a, b, c] = [freshUrl(), freshUrl(), freshUrl()];
    const shownA = await download(a, 100, true);
    const shownB = await download(b, 100, true);
    // Both on screen: over the budget, and nothing dropped.
    expect(imageDownloads.usage()).toMatchObject({ bytes: 200, pictures: 2 });
    expect(revokeObjectURL).not.toHaveBeenCalled();
    expect(imageUri(a)).toBe(localOf(a));

    shownA.unmount();
    expect(revokeObjectURL.mock.calls).toEqual([[localOf(a)]]);
    expect(imageDownloads.usage()).toMatchObject({ bytes: 100, pictures: 1 });

    // c comes in while b is on screen: c itself is the one to go once it is off screen.
    await download(c, 100);
    expect(imageDownloads.cached(b)).toBe(localOf(b));
    expect(imageDownloads.cached(c)).toBeUndefined();
    expect(imageUri(b)).toBe(localOf(b));
    shownB.unmount();
    expect(imageDownloads.usage()).toMatchObject({ bytes: 100, pictures: 1 });
  });

  it('fetches a dropped picture again through the HTTP cache, with its progress view', async () => {
    imageDownloads.setBudget(100);
    const [a, b] = [freshUrl(), freshUrl()];
    await download(a, 100);
    await download(b, 100);
    expect(imageDownloads.cached(a)).toBeUndefined();

    const body = new Body();
    fake.fetch.mockResolvedValueOnce(response(body, { 'Content-Length': '100' }));
    const { events, builder } = recorder();
    mount(picture(a, builder));
    await flush();
    // A plain GET: the browser answers it from its HTTP cache while the server's caching allows.
    expect(fake.fetch.mock.calls.at(-1)).toEqual([a]);
    expect(byTestId('pic-progress')).not.toBeNull();
    body.push(100);
    body.end();
    await flush();
    expect(events.at(-1)).toMatchObject({ downloaded: 100, totalSize: 100 });
    expect(imageUri()).toBe(createObjectURL.mock.results.at(-1)!.value);
    expect(imageUri()).not.toBe(localOf(a));
  });

  it('starts over when the picture it found is dropped before the view reaches the screen', async () => {
    imageDownloads.setBudget(100);
    const a = freshUrl();
    await download(a, 100);
    const cachedA = imageDownloads.cached(a);
    expect(cachedA).toBeDefined();
    // Between the view's first build and its commit, a new picture pushes a out.
    const realShow = imageDownloads.show.bind(imageDownloads);
    const show = jest.spyOn(imageDownloads, 'show').mockImplementationOnce((url: string) => {
      imageDownloads.setBudget(0);
      imageDownloads.setBudget(100);
      return realShow(url);
    });
    const body = new Body();
    fake.fetch.mockResolvedValueOnce(response(body, { 'Content-Length': '100' }));
    mount(picture(a, recorder().builder));
    await flush();
    expect(show).toHaveBeenCalled();
    expect(revokeObjectURL).toHaveBeenCalledWith(cachedA);
    expect(imageUri()).toBeNull();
    expect(byTestId('pic-progress')).not.toBeNull();
    body.push(100);
    body.end();
    await flush();
    expect(imageUri()).toMatch(/^blob:/);
    expect(imageUri()).not.toBe(cachedA);
  });
});

describe('CachedImage (web): budget setting', () => {
  it('takes its budget from the build settings, 48 MB unless set', () => {
    expect(config.pictureMemoryMb).toBe(48);
    expect(budgetAtLoad).toBe(48 * 1024 * 1024);
  });
});

describe('CachedImage (web): pictures warmed up ahead of their views', () => {
  it('lets a view join a warm-up under way: one download, the progress the view would have had', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '10' }));
    imageDownloads.warmUp([url]);
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(1);
    body.push(4);
    await flush();
    const { events, builder } = recorder();
    mount(picture(url, builder));
    await flush();
    expect(byTestId('pic-progress')!.textContent).toBe('4/10');
    body.push(6);
    body.end();
    await flush();
    expect(events.at(-1)).toEqual({ url, totalSize: 10, downloaded: 10 });
    expect(imageUri()).toBe(at(createObjectURL.mock.results, 0).value);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  it('brings in a picture warmed up before its view as a download just finished: progress, then the fade', async () => {
    const url = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '3' }));
    imageDownloads.warmUp([url, url]);
    imageDownloads.warmUp([url]);
    await flush();
    body.push(3);
    body.end();
    await flush();
    expect(imageDownloads.usage().pictures).toBe(1);

    const first = recorder();
    const view = mount(picture(url, first.builder));
    // In the view's first build, with no frame or download to wait for.
    expect(imageUri()).toBe(at(createObjectURL.mock.results, 0).value);
    await flush();
    // Not shown at once as a picture seen before: under its progress view, which heard the end.
    expect(first.events.at(-1)).toEqual({ url, totalSize: 3, downloaded: 3 });
    expect(imageUri()).toBe(at(createObjectURL.mock.results, 0).value);
    expect(opacityOf('pic-picture')).toBe(0);
    expect(byTestId('pic-progress')).not.toBeNull();
    view.unmount();

    // Once shown, it is a picture seen before: a later view shows it at once, without fades.
    await expectSeenBefore(url, 'later');
  });

  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body breaks off',
      () => {
        const body = new Body();
        body.push(1);
        body.fail();
        return Promise.resolve(response(body, { 'Content-Length': '2' }));
      },
    ],
  ])(
    'keeps nothing of a warm-up when %s: the view downloads the picture itself',
    async (_name, failure) => {
      const url = freshUrl();
      fake.fetch.mockImplementationOnce(failure);
      imageDownloads.warmUp([url]);
      await flush();
      expect(imageDownloads.usage().pictures).toBe(0);

      const body = new Body();
      fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '2' }));
      mount(picture(url, recorder().builder));
      await flush();
      body.push(2);
      body.end();
      await flush();
      expect(fake.fetch).toHaveBeenCalledTimes(2);
      expect(imageUri()).toMatch(/^blob:/);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  it('hands a warm-up the server refused to the first view, without a second request; a later view tries again', async () => {
    const url = freshUrl();
    fake.fetch.mockResolvedValue(response(new Body(), {}, 404));
    imageDownloads.warmUp([url]);
    await flush();
    imageDownloads.warmUp([url]);
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(1);

    const view = mount(picture(url, recorder().builder));
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(1);
    expect(byTestId('pic')).not.toBeNull();
    expect(byTestId('pic-progress')).toBeNull();
    expect(imageUri()).toBeNull();
    view.unmount();

    mount(picture(url, recorder().builder));
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a picture kept or downloading already', async () => {
    const kept = freshUrl();
    const body = new Body();
    fake.fetch.mockResolvedValue(response(body, { 'Content-Length': '1' }));
    mount(picture(kept, recorder().builder));
    await flush();
    imageDownloads.warmUp([kept]);
    body.push(1);
    body.end();
    await flush();
    imageDownloads.warmUp([kept]);
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  it('starts at once, also while a page slides in: only its views wait for the move', async () => {
    const url = freshUrl();
    fake.fetch.mockResolvedValue(response(new Body(), { 'Content-Length': '1' }));
    const release = motion.hold();
    try {
      imageDownloads.warmUp([url]);
      await flush();
      expect(fake.fetch).toHaveBeenCalledTimes(1);
    } finally {
      release();
    }
  });
});
