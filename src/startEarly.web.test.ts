import { config } from '@/config';
import { imageDownloads } from '@/platform/cachedImage/imageDownloads';
import { resetImageDownloads } from '@/platform/cachedImage/imageDownloads.testing';
import { forgetPrefetched } from '@/platform/http/http.testing';

import { sendFirstBatchAhead } from './screens/home/firstBatch';
import { startEarly } from './startEarly';

const base = config.catalogueBaseUrl;
const FIRST_URL = `${base}subCategoryWithNineData.php?type=truck&pack=0&to=9&from=10`;
const mods = Array.from({ length: 9 }, (_, i) => ({
  id: `${i}`,
  name: `Mod ${i}`,
  images: `m${i}.png`,
}));

function reply(url: string) {
  if (url === FIRST_URL) {
    const text = JSON.stringify(mods);
    return {
      ok: true,
      status: 200,
      statusText: 'OK',
      headers: { get: (name: string) => (name === 'content-type' ? 'text/html' : null) },
      body: null,
      text: async () => text,
    };
  }
  return {
    ok: true,
    status: 200,
    headers: { get: (name: string) => (name === 'content-length' ? '4' : 'image/png') },
    body: null,
    blob: async () => new Blob([new Uint8Array(4)], { type: 'image/png' }),
  };
}

const flush = async () => {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

describe('start-up work begun before the app loads (web)', () => {
  const appFetch = globalThis.fetch;
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  let fetchMock: jest.Mock;

  beforeEach(() => {
    forgetPrefetched();
    resetImageDownloads();
    let n = 0;
    URL.createObjectURL = jest.fn(() => `blob:early-${++n}`);
    URL.revokeObjectURL = jest.fn();
    fetchMock = jest.fn(async (url: string) => reply(url));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = appFetch;
    forgetPrefetched();
    resetImageDownloads();
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('sends the first batch request alone; start-up’s own step then downloads its nine pictures, without a second request', async () => {
    startEarly();
    await flush();
    expect(fetchMock.mock.calls).toEqual([[FIRST_URL, expect.objectContaining({ method: 'GET' })]]);
    expect(imageDownloads.usage().pictures).toBe(0);

    sendFirstBatchAhead();
    await flush();
    const urls = fetchMock.mock.calls.map(([url]) => url as string);
    expect(urls.filter((url) => url === FIRST_URL)).toHaveLength(1);
    expect(urls.filter((url) => url !== FIRST_URL).sort()).toEqual(
      mods.map((mod) => `${base}images/${mod.images}`).sort(),
    );
    expect(imageDownloads.usage().pictures).toBe(9);
  });
});
