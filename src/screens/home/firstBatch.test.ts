import { config } from '@/config';
import { pictureWarmUp } from '@/platform/cachedImage/warmUp';
import { forgetPrefetched } from '@/platform/http/http.testing';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { FIRST_BATCH_URL, fakeFetchPerTest, textAnswer } from '@/testing/fakeFetch';

import { sendFirstBatchAhead } from './firstBatch';
import { HomeController } from './homeController';

const picture = (name: string) => `${config.catalogueBaseUrl}images/${name}`;

function records(count: number, extra: Record<string, unknown>[] = []) {
  return [
    ...Array.from({ length: count }, (_, i) => ({
      id: `${i}`,
      name: `Mod ${i}`,
      images: `m${i}.png`,
    })),
    ...extra,
  ];
}

const answer = (status: number, body: string) =>
  textAnswer(body, { status, statusText: status === 200 ? 'OK' : 'Not Found' });

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('the first batch sent ahead', () => {
  const fake = fakeFetchPerTest();
  let warmUp: jest.SpyInstance;

  beforeEach(() => {
    forgetPrefetched();
    warmUp = jest.spyOn(pictureWarmUp, 'warmUp');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(loadingOverlay, 'show').mockImplementation(() => undefined);
    jest.spyOn(loadingOverlay, 'dismiss').mockImplementation(() => undefined);
  });

  afterEach(() => {
    forgetPrefetched();
    jest.restoreAllMocks();
  });

  it('warms up the first page’s pictures once the answer is in, and the first fetch claims the one request', async () => {
    const body = JSON.stringify(records(8, [{ id: 'x', name: 'No picture' }]));
    fake.fetch.mockResolvedValue(answer(200, body));
    sendFirstBatchAhead();
    sendFirstBatchAhead();
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(1);
    expect(fake.fetch.mock.calls[0][0]).toBe(FIRST_BATCH_URL);
    // The very pictures the tiles ask for, a record without one asking for "null".
    const expected = [
      ...Array.from({ length: 8 }, (_, i) => picture(`m${i}.png`)),
      picture('null'),
    ];
    expect(warmUp.mock.calls.at(-1)).toEqual([expected]);

    const controller = new HomeController();
    await controller.getData();
    expect(controller.pageMap.get(0)).toHaveLength(9);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  it('warms up only the pictures of the tiles a page shows of a long last batch, nine at most', async () => {
    fake.fetch.mockResolvedValue(answer(200, JSON.stringify(records(10_000))));
    sendFirstBatchAhead();
    await flush();
    expect(warmUp.mock.calls.flatMap(([urls]) => urls)).toEqual(
      Array.from({ length: 9 }, (_, i) => picture(`m${i}.png`)),
    );

    // The page itself is the whole batch, as the controller stores any batch of other than nine.
    const controller = new HomeController();
    await controller.getData();
    expect(controller.pageMap.get(0)).toHaveLength(10_000);
    expect(controller.isLastPage).toBe(true);
  });

  it.each<[string, () => unknown]>([
    ['an answer other than 200', () => answer(404, JSON.stringify(records(9)))],
    ['a batch that does not decode', () => answer(200, JSON.stringify([...records(8), 7]))],
    ['an answer that is not a list', () => answer(200, '{"id":"1"}')],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('warms up nothing for %s', async (_label, reply) => {
    fake.fetch.mockImplementation(reply);
    sendFirstBatchAhead();
    await flush();
    expect(fake.fetch).toHaveBeenCalledTimes(1);
    expect(warmUp.mock.calls.flatMap(([urls]) => urls)).toEqual([]);
  });
});
