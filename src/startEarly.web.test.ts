import { config } from '@/config';
import { imageDownloads } from '@/platform/cachedImage/imageDownloads';
import { resetImageDownloads } from '@/platform/cachedImage/imageDownloads.testing';
import { forgetPrefetched } from '@/platform/http/http.testing';
import { FIRST_BATCH_URL, fakeAnswer, fakeFetchPerTest, textAnswer } from '@/testing/fakeFetch';

import { sendFirstBatchAhead } from './screens/home/firstBatch';
import { startEarly } from './startEarly';

const base = config.catalogueBaseUrl;
const mods = Array.from({ length: 9 }, (_, i) => ({
  id: `${i}`,
  name: `Mod ${i}`,
  images: `m${i}.png`,
}));

function reply(url: string) {
  if (url === FIRST_BATCH_URL) return textAnswer(JSON.stringify(mods));
  return fakeAnswer({
    headers: { 'content-length': '4', 'content-type': 'image/png' },
    blob: new Blob([new Uint8Array(4)], { type: 'image/png' }),
  });
}

const flush = async () => {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

describe('start-up work begun before the app loads (web)', () => {
  const fake = fakeFetchPerTest(reply);
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;

  beforeEach(() => {
    forgetPrefetched();
    resetImageDownloads();
    let n = 0;
    URL.createObjectURL = jest.fn(() => `blob:early-${++n}`);
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    forgetPrefetched();
    resetImageDownloads();
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('sends the first batch request alone; start-up’s own step then downloads its nine pictures, without a second request', async () => {
    startEarly();
    await flush();
    expect(fake.fetch.mock.calls).toEqual([
      [FIRST_BATCH_URL, expect.objectContaining({ method: 'GET' })],
    ]);
    expect(imageDownloads.usage().pictures).toBe(0);

    sendFirstBatchAhead();
    await flush();
    const urls = fake.fetch.mock.calls.map(([url]) => url as string);
    expect(urls.filter((url) => url === FIRST_BATCH_URL)).toHaveLength(1);
    expect(urls.filter((url) => url !== FIRST_BATCH_URL).sort()).toEqual(
      mods.map((mod) => `${base}images/${mod.images}`).sort(),
    );
    expect(imageDownloads.usage().pictures).toBe(9);
  });
});
