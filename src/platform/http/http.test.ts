import { at } from '@/utils/at';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  BODY_IDLE_MS,
  REQUEST_DEADLINE_MS,
  HEADERS_DEADLINE_MS,
  http,
  MAX_ANSWER_BYTES,
  PREFETCH_KEEP_MS,
} from './index';
import { forgetPrefetched } from './http.testing';
import { fakeAnswer, fakeFetchPerTest, textAnswer } from '@/testing/fakeFetch';

const JSON_HEADER = { 'content-type': 'application/json; charset=utf-8' };

/**
 * The test runner replaces the global fetch with the app runtime's, which has no network under
 * Jest; the platform's own fetch is kept aside under `originalfetch`. The server tests use that.
 */
function platformFetch(): typeof fetch {
  const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof kept !== 'function') throw new Error('no network-capable fetch in this test runtime');
  return kept;
}

describe('http against a local server', () => {
  let server: Server;
  let base: string;
  let seen: IncomingMessage[];
  let handler: (req: IncomingMessage, res: ServerResponse) => void;
  const appFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = platformFetch();
    server = createServer((req, res) => {
      seen.push(req);
      handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    globalThis.fetch = appFetch;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    seen = [];
  });

  type Case = {
    serve: (req: IncomingMessage, res: ServerResponse) => void;
    statusCode?: number;
    statusText: string | RegExp;
    bodyText: string;
    body: unknown;
  };

  it.each<[string, Case]>([
    [
      'a text answer',
      {
        serve: (_req, res) => {
          res.writeHead(200, 'OK', { 'content-type': 'text/html; charset=UTF-8' });
          res.end('[{"id":"1"}]');
        },
        statusCode: 200,
        statusText: 'OK',
        bodyText: '[{"id":"1"}]',
        body: '[{"id":"1"}]',
      },
    ],
    [
      'a JSON answer',
      {
        serve: (_req, res) => {
          res.writeHead(200, 'Fine', { 'content-type': 'Application/JSON; charset=utf-8' });
          res.end('[{"id":"1"}]');
        },
        statusCode: 200,
        statusText: 'Fine',
        bodyText: '[{"id":"1"}]',
        body: [{ id: '1' }],
      },
    ],
    [
      'malformed JSON under a JSON media type',
      {
        serve: (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('[{"id":');
        },
        statusCode: 200,
        statusText: 'OK',
        bodyText: '[{"id":',
        body: '[{"id":',
      },
    ],
    [
      'an empty body',
      {
        serve: (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end();
        },
        statusCode: 200,
        statusText: 'OK',
        bodyText: '',
        body: undefined,
      },
    ],
    [
      'a server error',
      {
        serve: (_req, res) => {
          res.writeHead(500, 'Internal Server Error', { 'content-type': 'text/plain' });
          res.end('boom');
        },
        statusCode: 500,
        statusText: 'Internal Server Error',
        bodyText: 'boom',
        body: 'boom',
      },
    ],
    [
      'a redirect',
      {
        serve: (req, res) => {
          if (req.url?.startsWith('/moved')) {
            res.writeHead(302, { location: '/catalogue/list' });
            res.end();
          } else {
            res.writeHead(200, { 'content-type': 'text/html' });
            res.end(`at ${req.url}`);
          }
        },
        statusCode: 200,
        statusText: 'OK',
        bodyText: 'at /catalogue/list',
        body: 'at /catalogue/list',
      },
    ],
    [
      'multi-byte text split across chunks',
      {
        serve: (_req, res) => {
          res.writeHead(200, { 'content-type': 'text/html; charset=UTF-8' });
          const bytes = Buffer.from('Škoda €', 'utf-8');
          res.write(bytes.subarray(0, 1));
          setTimeout(() => res.end(bytes.subarray(1)), 20);
        },
        statusCode: 200,
        statusText: 'OK',
        bodyText: 'Škoda €',
        body: 'Škoda €',
      },
    ],
    [
      'a connection cut in the middle of the body',
      {
        serve: (_req, res) => {
          res.writeHead(200, { 'content-type': 'text/html', 'content-length': '100' });
          res.write('partial');
          setTimeout(() => res.destroy(), 20);
        },
        statusCode: undefined,
        statusText: /^Connection failed/,
        bodyText: '',
        body: undefined,
      },
    ],
  ])('answers %s', async (_label, c) => {
    handler = c.serve;
    const response = await http.get(`${base}/moved?from=10`, { headers: JSON_HEADER });
    expect(response.statusCode).toBe(c.statusCode);
    if (typeof c.statusText === 'string') expect(response.statusText).toBe(c.statusText);
    else expect(response.statusText).toMatch(c.statusText);
    expect(response.bodyText).toBe(c.bodyText);
    expect(response.body).toEqual(c.body);
  });

  it('sends a GET with the given header', async () => {
    handler = (_req, res) => res.end('ok');
    await http.get(`${base}/catalogue/subCategoryWithNineData.php?type=truck&from=10`, {
      headers: JSON_HEADER,
    });
    expect(seen).toHaveLength(1);
    expect(at(seen, 0).method).toBe('GET');
    expect(at(seen, 0).url).toBe('/catalogue/subCategoryWithNineData.php?type=truck&from=10');
    expect(at(seen, 0).headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reports a refused connection as an answer without status', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const response = await http.get(`http://127.0.0.1:${port}/`);
    expect(response).toEqual({
      statusCode: undefined,
      statusText: expect.stringMatching(/^Connection failed: .*ECONNREFUSED/),
      bodyText: '',
    });
  });
});

describe('http time-outs and failures', () => {
  const fake = fakeFetchPerTest();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A response whose body delivers `chunks` at the given times (ms after the headers) and then either ends or stalls. */
  function streamedResponse(chunks: { at: number; text: string }[], end: 'end' | 'stall') {
    const encoder = new TextEncoder();
    const queue = [...chunks];
    let last = 0;
    const cancel = jest.fn(async () => undefined);
    const reader = {
      read: () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
          const next = queue.shift();
          if (next) {
            setTimeout(
              () => resolve({ done: false, value: encoder.encode(next.text) }),
              next.at - last,
            );
            last = next.at;
          } else if (end === 'end') {
            resolve({ done: true });
          }
        }),
      cancel,
    };
    const response = fakeAnswer({
      headers: { 'content-type': 'text/html' },
      body: { getReader: () => reader },
    });
    return { response, cancel };
  }

  function signalOf(call: number): AbortSignal {
    return (fake.fetch.mock.calls[call][1] as RequestInit).signal as AbortSignal;
  }

  it('gives up when no answer has begun within the deadline, and aborts the request', async () => {
    fake.fetch.mockReturnValue(new Promise(() => undefined));
    let result: unknown;
    void http.get('https://example.test/a').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(HEADERS_DEADLINE_MS - 1);
    expect(result).toBeUndefined();
    expect(signalOf(0).aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      statusCode: undefined,
      statusText: `Timed out: no answer within ${HEADERS_DEADLINE_MS} ms`,
      bodyText: '',
    });
    expect(signalOf(0).aborted).toBe(true);
  });

  it('lets a slow body through as long as it keeps coming', async () => {
    const gap = BODY_IDLE_MS - 1000;
    const { response } = streamedResponse(
      [1, 2, 3, 4].map((n) => ({ at: n * gap, text: `${n}` })),
      'end',
    );
    fake.fetch.mockResolvedValue(response);
    const pending = http.get('https://example.test/a');
    await jest.advanceTimersByTimeAsync(4 * gap);
    await expect(pending).resolves.toMatchObject({ statusCode: 200, bodyText: '1234' });
  });

  it('gives up on a body that stalls, and cancels the read', async () => {
    const { response, cancel } = streamedResponse([{ at: 100, text: 'par' }], 'stall');
    fake.fetch.mockResolvedValue(response);
    let result: unknown;
    void http.get('https://example.test/a').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(100 + BODY_IDLE_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      statusCode: undefined,
      statusText: `Timed out: the answer stalled for ${BODY_IDLE_MS} ms`,
      bodyText: '',
    });
    expect(cancel).toHaveBeenCalled();
    expect(signalOf(0).aborted).toBe(true);
  });

  it('gives up on a body that keeps dripping past the overall deadline, and aborts it', async () => {
    // A byte every 4.5 s never trips the idle limit; the whole request still ends at 30 s.
    const drip = BODY_IDLE_MS - 500;
    const { response } = streamedResponse(
      Array.from({ length: 20 }, (_, i) => ({ at: (i + 1) * drip, text: 'x' })),
      'end',
    );
    fake.fetch.mockResolvedValue(response);
    let result: unknown;
    void http.get('https://example.test/a').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      statusCode: undefined,
      statusText: `Timed out: no complete answer within ${REQUEST_DEADLINE_MS} ms`,
      bodyText: '',
    });
    expect(signalOf(0).aborted).toBe(true);
  });

  it('applies the idle limit to a body that is not a stream', async () => {
    fake.fetch.mockResolvedValue(fakeAnswer({ text: () => new Promise(() => undefined) }));
    let result: unknown;
    void http.get('https://example.test/a').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(BODY_IDLE_MS);
    expect(result).toMatchObject({ statusCode: undefined, statusText: /^Timed out/ });
  });

  describe('an answer past the size limit', () => {
    const CHUNK = 1024 * 1024;
    const tooLarge = {
      statusCode: undefined,
      statusText: `Answer too large: more than ${MAX_ANSWER_BYTES} bytes`,
      bodyText: '',
    };

    /** A streamed body of `total` bytes of "x" in chunks of 1 MiB, by default without a length. */
    function body(total: number, contentLength: string | null = null) {
      let sent = 0;
      const read = jest.fn(async () => {
        if (sent >= total) return { done: true };
        const size = Math.min(CHUNK, total - sent);
        sent += size;
        return { done: false, value: new Uint8Array(size).fill(0x78) };
      });
      const cancel = jest.fn(async () => undefined);
      const getReader = jest.fn(() => ({ read, cancel }));
      const response = fakeAnswer({
        headers: contentLength === null ? {} : { 'content-length': contentLength },
        body: { getReader },
      });
      return { response, read, cancel, getReader };
    }

    it('stops reading a streamed body that goes past it, cancels the read and aborts', async () => {
      const { response, read, cancel } = body(3 * MAX_ANSWER_BYTES);
      fake.fetch.mockResolvedValue(response);
      await expect(http.get('https://example.test/a')).resolves.toEqual(tooLarge);
      // Not a chunk more than the one that went past the limit.
      expect(read).toHaveBeenCalledTimes(Math.floor(MAX_ANSWER_BYTES / CHUNK) + 1);
      expect(cancel).toHaveBeenCalled();
      expect(signalOf(0).aborted).toBe(true);
    });

    it('takes a body of exactly the limit whole', async () => {
      fake.fetch.mockResolvedValue(body(MAX_ANSWER_BYTES).response);
      const answer = await http.get('https://example.test/a');
      expect(answer.statusCode).toBe(200);
      expect(answer.bodyText).toHaveLength(MAX_ANSWER_BYTES);
    });

    it('refuses a declared length past it without reading the body', async () => {
      const { response, getReader } = body(10, String(MAX_ANSWER_BYTES + 1));
      fake.fetch.mockResolvedValue(response);
      await expect(http.get('https://example.test/a')).resolves.toEqual(tooLarge);
      expect(getReader).not.toHaveBeenCalled();
      expect(signalOf(0).aborted).toBe(true);
    });

    it.each([
      ['one byte over', 'x'.repeat(MAX_ANSWER_BYTES + 1), false],
      ['over in UTF-8 though not in characters', 'é'.repeat(MAX_ANSWER_BYTES / 2 + 1), false],
      ['exactly the limit', 'x'.repeat(MAX_ANSWER_BYTES), true],
    ])('measures a body that is not a stream once it is in: %s', async (_label, text, kept) => {
      fake.fetch.mockResolvedValue(fakeAnswer({ text }));
      const answer = await http.get('https://example.test/a');
      if (kept) expect(answer).toMatchObject({ statusCode: 200, bodyText: text });
      else expect(answer).toEqual(tooLarge);
    });
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'a network error',
      () => Promise.reject(new TypeError('Network request failed')),
      /^Connection failed: Network request failed$/,
    ],
    [
      'a failure with a cause',
      () =>
        Promise.reject(
          Object.assign(new TypeError('fetch failed'), {
            cause: Object.assign(new Error('getaddrinfo ENOTFOUND x.test'), { code: 'ENOTFOUND' }),
          }),
        ),
      /^Connection failed: fetch failed \(ENOTFOUND getaddrinfo ENOTFOUND x\.test\)$/,
    ],
    [
      'an abort',
      () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      /^Request aborted$/,
    ],
    [
      'a fetch that throws at once',
      () => {
        throw new TypeError('Invalid URL');
      },
      /^Connection failed: Invalid URL$/,
    ],
    ['a rejection with a non-error', () => Promise.reject('certificate'), /certificate/],
  ])('never rejects: %s comes back without status', async (_label, behaviour, text) => {
    fake.fetch.mockImplementation(behaviour);
    const response = await http.get('https://example.test/a');
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(text);
    expect(response.bodyText).toBe('');
    expect(response.body).toBeUndefined();
  });

  it('uses a fresh abort signal for every request and passes the headers as given', async () => {
    fake.fetch.mockResolvedValue(fakeAnswer({ status: 204, statusText: 'No Content', text: '' }));
    await http.get('https://example.test/a', { headers: JSON_HEADER });
    await http.get('https://example.test/b');
    expect(signalOf(0)).not.toBe(signalOf(1));
    expect(fake.fetch.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: JSON_HEADER,
      redirect: 'follow',
    });
    expect(fake.fetch.mock.calls[1][1]).toMatchObject({ headers: {} });
  });
});

describe('http prefetch', () => {
  const fake = fakeFetchPerTest();

  beforeEach(() => {
    jest.useFakeTimers();
    forgetPrefetched();
  });
  afterEach(() => jest.useRealTimers());

  it('sends at once and hands the answer to the first get of the same request, once', async () => {
    let release!: () => void;
    fake.fetch.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(textAnswer('first')))),
    );
    fake.fetch.mockResolvedValueOnce(textAnswer('second'));
    void http.prefetch('https://example.test/c?from=10', { headers: JSON_HEADER });
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
    expect(fake.fetch.mock.calls[0][0]).toBe('https://example.test/c?from=10');
    expect(fake.fetch.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: JSON_HEADER });

    // The get comes while the answer is still on its way: it waits for that one.
    const first = http.get('https://example.test/c?from=10', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
    release();
    await expect(first).resolves.toMatchObject({ statusCode: 200, bodyText: 'first' });

    await expect(
      http.get('https://example.test/c?from=10', { headers: JSON_HEADER }),
    ).resolves.toMatchObject({ bodyText: 'second' });
    expect(fake.fetch).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, Record<string, string> | undefined]>([
    ['another URL', 'https://example.test/c?from=19', JSON_HEADER],
    ['other headers', 'https://example.test/c?from=10', { accept: 'text/html' }],
    ['no headers', 'https://example.test/c?from=10', undefined],
  ])('leaves a get of %s to send its own request', async (_label, url, headers) => {
    fake.fetch.mockResolvedValueOnce(textAnswer('ahead')).mockResolvedValueOnce(textAnswer('own'));
    void http.prefetch('https://example.test/c?from=10', { headers: JSON_HEADER });
    await expect(http.get(url, headers && { headers })).resolves.toMatchObject({
      bodyText: 'own',
    });
    expect(fake.fetch).toHaveBeenCalledTimes(2);
  });

  it('hands over a failed prefetch as the answer without status it is', async () => {
    fake.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    void http.prefetch('https://example.test/c', { headers: JSON_HEADER });
    await expect(http.get('https://example.test/c', { headers: JSON_HEADER })).resolves.toEqual({
      statusCode: undefined,
      statusText: 'Connection failed: Network request failed',
      bodyText: '',
    });
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  it('sends again once a prefetched answer has waited too long', async () => {
    fake.fetch
      .mockResolvedValueOnce(textAnswer('stale'))
      .mockResolvedValueOnce(textAnswer('fresh'));
    void http.prefetch('https://example.test/c', { headers: JSON_HEADER });
    await jest.advanceTimersByTimeAsync(PREFETCH_KEEP_MS + 1);
    await expect(
      http.get('https://example.test/c', { headers: JSON_HEADER }),
    ).resolves.toMatchObject({ bodyText: 'fresh' });
    expect(fake.fetch).toHaveBeenCalledTimes(2);
  });

  it('answers the answer for a look ahead without claiming it: the get still takes it, once', async () => {
    fake.fetch.mockResolvedValueOnce(textAnswer('ahead')).mockResolvedValueOnce(textAnswer('own'));
    const looked = http.prefetch('https://example.test/c', { headers: JSON_HEADER });
    const again = http.prefetch('https://example.test/c', { headers: JSON_HEADER });
    await expect(looked).resolves.toMatchObject({ statusCode: 200, bodyText: 'ahead' });
    expect(again).toBe(looked);
    const claimed = http.get('https://example.test/c', { headers: JSON_HEADER });
    expect(claimed).toBe(looked);
    await expect(
      http.get('https://example.test/c', { headers: JSON_HEADER }),
    ).resolves.toMatchObject({ bodyText: 'own' });
    expect(fake.fetch).toHaveBeenCalledTimes(2);
  });

  it('sends one request for two prefetches of the same request', async () => {
    fake.fetch.mockResolvedValue(textAnswer('one'));
    void http.prefetch('https://example.test/c', { headers: JSON_HEADER });
    void http.prefetch('https://example.test/c', { headers: JSON_HEADER });
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });
});
