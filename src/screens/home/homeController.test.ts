import { at } from '@/utils/at';
import * as fc from 'fast-check';

import { busModel } from '@/model/busModel';
import { http, type HttpResponse } from '@/platform/http';
import { forgetPrefetched } from '@/platform/http/http.testing';
import { batchUrl, CATALOGUE_HEADERS, fakeFetchPerTest, textAnswer } from '@/testing/fakeFetch';
import { loadingOverlay } from '@/platform/loadingOverlay';
import * as toastModule from '@/platform/toast/showToast';

import { catalogueRequest, FIRST_OFFSET } from './catalogueQuery';
import { HomeController } from './homeController';

const HEADERS = { headers: CATALOGUE_HEADERS };

function fromOf(url: string): number {
  return Number(new URL(url).searchParams.get('from'));
}

// ---- catalogue answers ----

/** A reply is built from the "from" value it answers; an Error makes the request reject. */
type Reply = (from: number) => HttpResponse | Error;

function mods(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${from}-${i}`,
    name: `Mod ${from}-${i}`,
    images: `m${from}-${i}.jpg`,
    livery: 'red.png,blue.png',
  }));
}

/** Answered as text, the way the catalogue's scripts answer. */
function textReply(items: (from: number) => unknown): Reply {
  return (from) => {
    const text = JSON.stringify(items(from));
    return { statusCode: 200, statusText: 'OK', bodyText: text, body: text };
  };
}

/** Answered with a JSON media type: the decoded body is already parsed. */
function jsonReply(items: (from: number) => unknown): Reply {
  return (from) => {
    const value = items(from);
    return { statusCode: 200, statusText: 'OK', bodyText: JSON.stringify(value), body: value };
  };
}

function rawReply(text: string): Reply {
  return () => ({
    statusCode: 200,
    statusText: 'OK',
    bodyText: text,
    body: text === '' ? undefined : text,
  });
}

const full = textReply((from) => mods(from, 9));
const short = (n: number) => textReply((from) => mods(from, n));
const ten = textReply((from) => mods(from, 10));
const badFieldIn = (n: number) =>
  textReply((from) => [...mods(from, n - 1), { id: 5, name: 'numeric id' }]);
const nonObjectIn = textReply((from) => [...mods(from, 8), 'not an object']);
const status500: Reply = () => ({
  statusCode: 500,
  statusText: 'Internal Server Error',
  bodyText: '<h1>error</h1>',
  body: '<h1>error</h1>',
});
const noAnswer: Reply = () => ({
  statusCode: undefined,
  statusText: 'Connection failed: fetch failed (ECONNREFUSED)',
  bodyText: '',
});
const timedOut: Reply = () => ({
  statusCode: undefined,
  statusText: 'Timed out: no answer within 10000 ms',
  bodyText: '',
});
const rejects: Reply = () => new TypeError('Network request failed');

// ---- fakes ----

interface Harness {
  controller: HomeController;
  events: string[];
  toasts: string[];
  logs: string[];
  moves: number[];
}

function harness(answer: (url: string) => Promise<HttpResponse>): Harness {
  const h: Harness = {
    controller: new HomeController(),
    events: [],
    toasts: [],
    logs: [],
    moves: [],
  };
  jest.spyOn(http, 'get').mockImplementation((url) => {
    h.events.push(`get ${fromOf(url)}`);
    return answer(url);
  });
  jest.spyOn(loadingOverlay, 'show').mockImplementation(() => void h.events.push('show'));
  jest.spyOn(loadingOverlay, 'dismiss').mockImplementation(() => void h.events.push('dismiss'));
  jest.spyOn(toastModule, 'showToast').mockImplementation((m) => void h.toasts.push(m));
  jest.spyOn(console, 'log').mockImplementation((line) => void h.logs.push(String(line)));
  jest.spyOn(h.controller.pageController, 'animateToPage').mockImplementation(async (index) => {
    h.moves.push(index);
  });
  return h;
}

function replying(replies: Reply[]): (url: string) => Promise<HttpResponse> {
  const queue = [...replies];
  return async (url) => {
    const reply = queue.shift();
    if (!reply) throw new Error(`unexpected request ${url}`);
    const result = reply(fromOf(url));
    if (result instanceof Error) throw result;
    return result;
  };
}

afterEach(() => jest.restoreAllMocks());

describe('HomeController.getData', () => {
  type Case = {
    replies: Reply[];
    froms: number[];
    /** Each page as [the "from" of its batch, its number of records]. */
    pages: [number, number][];
    nextPageKey: number;
    currentPage: number;
    isLastPage: boolean;
    moves: number[];
    toasts: string[];
    /** Page count printed by each call, when it prints one. */
    counts: (number | null)[];
  };

  const SWW = 'Something Went Wrong!!';

  it.each<[string, Case]>([
    [
      'answers of 9, 9 and 2',
      {
        replies: [full, full, short(2)],
        froms: [10, 19, 28],
        pages: [
          [10, 9],
          [19, 9],
          [28, 2],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: true,
        moves: [1, 2],
        toasts: [],
        counts: [1, 2, null],
      },
    ],
    [
      'an empty array after full pages',
      {
        replies: [full, full, short(0)],
        froms: [10, 19, 28],
        pages: [
          [10, 9],
          [19, 9],
          [28, 0],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: true,
        moves: [1, 2],
        toasts: [],
        counts: [1, 2, null],
      },
    ],
    [
      'a first answer shorter than nine',
      {
        replies: [short(4)],
        froms: [10],
        pages: [[10, 4]],
        nextPageKey: 0,
        currentPage: 0,
        isLastPage: true,
        moves: [1],
        toasts: [],
        counts: [null],
      },
    ],
    [
      'ten elements',
      {
        replies: [full, ten],
        froms: [10, 19],
        pages: [
          [10, 9],
          [19, 10],
        ],
        nextPageKey: 1,
        currentPage: 0,
        isLastPage: true,
        moves: [1],
        toasts: [],
        counts: [1, null],
      },
    ],
    [
      'a 500 on the first call, then a retry of the first batch',
      {
        replies: [status500, full],
        froms: [10, 10],
        pages: [[10, 9]],
        nextPageKey: 1,
        currentPage: 0,
        isLastPage: false,
        moves: [],
        toasts: [],
        counts: [null, 1],
      },
    ],
    [
      'a 500 after a full page, then the same batch again',
      {
        replies: [full, status500, full],
        froms: [10, 19, 19],
        pages: [
          [10, 9],
          [19, 9],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: false,
        moves: [1],
        toasts: [],
        counts: [1, null, 2],
      },
    ],
    [
      'no answer at all',
      {
        replies: [full, noAnswer, full],
        froms: [10, 19, 19],
        pages: [
          [10, 9],
          [19, 9],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: false,
        moves: [1],
        toasts: [],
        counts: [1, null, 2],
      },
    ],
    [
      'a time-out',
      {
        replies: [full, timedOut],
        froms: [10, 19],
        pages: [[10, 9]],
        nextPageKey: 1,
        currentPage: 0,
        isLastPage: false,
        moves: [],
        toasts: [],
        counts: [1, null],
      },
    ],
    [
      'a request that rejects',
      {
        replies: [rejects, full],
        froms: [10, 10],
        pages: [[10, 9]],
        nextPageKey: 1,
        currentPage: 0,
        isLastPage: false,
        moves: [],
        toasts: ['Server Unrechable'],
        counts: [null, 1],
      },
    ],
    [
      'malformed JSON, then the batch after it',
      {
        replies: [full, rawReply('[{"id":"1"},'), full],
        froms: [10, 19, 28],
        pages: [
          [10, 9],
          [28, 9],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: false,
        moves: [1],
        toasts: [SWW],
        counts: [1, null, 2],
      },
    ],
    [
      'JSON that is not an array, twice from the first batch on',
      {
        replies: [rawReply('{"id":"1"}'), rawReply('"text"')],
        froms: [10, 19],
        pages: [],
        nextPageKey: 0,
        currentPage: 0,
        isLastPage: false,
        moves: [],
        toasts: [SWW, SWW],
        counts: [null, null],
      },
    ],
    [
      'an empty body',
      {
        replies: [rawReply('')],
        froms: [10],
        pages: [],
        nextPageKey: 0,
        currentPage: 0,
        isLastPage: false,
        moves: [],
        toasts: [SWW],
        counts: [null],
      },
    ],
    [
      'an element that is not an object, then the batch after it',
      {
        replies: [full, nonObjectIn, full],
        froms: [10, 19, 28],
        pages: [
          [10, 9],
          [28, 9],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: false,
        moves: [1],
        toasts: [SWW],
        counts: [1, null, 2],
      },
    ],
    [
      'a numeric "id" in a full first answer, then the batch after it',
      {
        replies: [badFieldIn(9), full],
        froms: [10, 19],
        pages: [[19, 9]],
        nextPageKey: 1,
        currentPage: 0,
        isLastPage: false,
        moves: [],
        toasts: [SWW],
        counts: [null, 1],
      },
    ],
    [
      'a numeric "id" in a short answer, then the same batch again',
      {
        replies: [full, badFieldIn(3), short(3)],
        froms: [10, 19, 19],
        pages: [
          [10, 9],
          [19, 3],
        ],
        nextPageKey: 1,
        currentPage: 0,
        isLastPage: true,
        moves: [1],
        toasts: [SWW],
        counts: [1, null, null],
      },
    ],
    [
      'JSON-typed answers',
      {
        replies: [jsonReply((f) => mods(f, 9)), jsonReply((f) => mods(f, 9)), jsonReply(() => [])],
        froms: [10, 19, 28],
        pages: [
          [10, 9],
          [19, 9],
          [28, 0],
        ],
        nextPageKey: 2,
        currentPage: 1,
        isLastPage: true,
        moves: [1, 2],
        toasts: [],
        counts: [1, 2, null],
      },
    ],
    [
      'a failure in the middle, retried',
      {
        replies: [full, full, timedOut, full, short(5)],
        froms: [10, 19, 28, 28, 37],
        pages: [
          [10, 9],
          [19, 9],
          [28, 9],
          [37, 5],
        ],
        nextPageKey: 3,
        currentPage: 2,
        isLastPage: true,
        moves: [1, 2, 3],
        toasts: [],
        counts: [1, 2, null, 3, null],
      },
    ],
  ])('handles %s', async (_label, c) => {
    const h = harness(replying(c.replies));
    const c0 = h.controller;
    const answered: HttpResponse[] = [];
    for (let i = 0; i < c.replies.length; i += 1) {
      const reply = at(c.replies, i)(at(c.froms, i));
      if (!(reply instanceof Error)) answered.push(reply);
      await expect(c0.getData()).resolves.toBeUndefined();
    }

    expect(http.get).toHaveBeenCalledTimes(c.froms.length);
    c.froms.forEach((from, i) =>
      expect(http.get).toHaveBeenNthCalledWith(i + 1, batchUrl(from), HEADERS),
    );
    // Each call shows the overlay, asks once, and takes the overlay away again.
    expect(h.events).toEqual(c.froms.flatMap((from) => ['show', `get ${from}`, 'dismiss']));

    expect([...c0.pageMap.keys()]).toEqual(c.pages.map((_, i) => i));
    c.pages.forEach(([from, count], i) => {
      const page = c0.pageMap.get(i)!;
      expect(page.map((r) => r.id)).toEqual(mods(from, count).map((m) => m.id));
      page.forEach((r) => {
        expect(r).toBeInstanceOf(busModel);
        expect(r.livery).toEqual(['red.png', 'blue.png']);
      });
    });
    const lastPage = c0.pageMap.get(c.pages.length - 1);
    if (lastPage) expect(c0.modList).toBe(lastPage);
    else expect(c0.modList).toEqual([]);

    expect(c0.nextPageKey).toBe(c.nextPageKey);
    expect(c0.currentPage).toBe(c.currentPage);
    expect(c0.isLastPage).toBe(c.isLastPage);
    expect(h.moves).toEqual(c.moves);
    expect(c0.pageController.animateToPage).toHaveBeenCalledTimes(c.moves.length);
    for (const call of (c0.pageController.animateToPage as jest.Mock).mock.calls) {
      expect(call.slice(1)).toEqual([1000, 'bounceIn']);
    }
    expect(h.toasts).toEqual(c.toasts);

    // The console shows each URL, the body text and status text of each answer, and page counts.
    let k = 0;
    const expectedLogs = c.froms.flatMap((from, i) => {
      const lines = [batchUrl(from)];
      const reply = at(c.replies, i)(from);
      if (!(reply instanceof Error)) {
        lines.push(at(answered, k).bodyText, at(answered, k).statusText);
        k += 1;
      }
      if (c.counts[i] !== null) lines.push(String(c.counts[i]));
      return lines;
    });
    expect(h.logs).toEqual(expectedLogs);
  });

  it('prints "home" and starts the first fetch when initialised', async () => {
    jest.useFakeTimers();
    try {
      const h = harness(replying([full]));
      h.controller.onInit();
      expect(h.logs[0]).toBe('home');
      expect(h.events).toEqual(['show', 'get 10']);
      await jest.advanceTimersByTimeAsync(20);
      expect(h.controller.pageMap.get(0)).toHaveLength(9);
      expect(h.logs).toEqual(['home', batchUrl(10), expect.any(String), 'OK', '1']);
      expect(h.events).toEqual(['show', 'get 10', 'dismiss']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores a call while a request is under way, and one after the last page is stored', async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    const h = harness(
      (url) =>
        new Promise((resolve) => {
          release = resolve;
          void url;
        }),
    );
    const first = h.controller.getData();
    const second = h.controller.getData();
    await expect(second).resolves.toBeUndefined();
    expect(h.events).toEqual(['show', 'get 10']);

    release(short(2)(10) as HttpResponse);
    await first;
    expect(h.events).toEqual(['show', 'get 10', 'dismiss']);
    expect(h.controller.pageMap.get(0)).toHaveLength(2);

    await h.controller.getData();
    expect(h.events).toEqual(['show', 'get 10', 'dismiss']);
  });

  const failing = (message: string) => () => {
    throw new Error(message);
  };

  it.each<[string, () => void, Reply[]]>([
    [
      'an overlay that fails to show',
      () => jest.spyOn(loadingOverlay, 'show').mockImplementationOnce(failing('no overlay host')),
      [full],
    ],
    [
      'an overlay that fails to go away',
      () =>
        jest.spyOn(loadingOverlay, 'dismiss').mockImplementationOnce(failing('no overlay host')),
      [status500, full],
    ],
    [
      'a toast that fails',
      () => jest.spyOn(toastModule, 'showToast').mockImplementationOnce(failing('no toast')),
      [rejects, full],
    ],
  ])('never rejects and stays usable after %s', async (_label, breakIt, replies) => {
    const h = harness(replying(replies));
    breakIt();
    await expect(h.controller.getData()).resolves.toBeUndefined();
    await expect(h.controller.getData()).resolves.toBeUndefined();
    expect(http.get).toHaveBeenCalledTimes(replies.length);
    expect(http.get).toHaveBeenLastCalledWith(batchUrl(10), HEADERS);
    expect(h.controller.pageMap.get(0)).toHaveLength(9);
  });

  it('takes the page reported by the pager', () => {
    const h = harness(replying([]));
    h.controller.setCurrentPage(3);
    expect(h.controller.currentPage).toBe(3);
  });

  it('keeps the stored records themselves, not copies', async () => {
    const h = harness(replying([full]));
    await h.controller.getData();
    const page = h.controller.pageMap.get(0)!;
    expect(page).toBe(h.controller.modList);
    expect(Object.isFrozen(page)).toBe(true);
    expect(page[0]).toBe(h.controller.pageMap.get(0)![0]);
    expect(Object.isFrozen(page[0])).toBe(true);
  });
});

describe('HomeController.getData under any answers', () => {
  type Kind =
    | 'full'
    | 'jsonFull'
    | 'short'
    | 'ten'
    | '500'
    | 'none'
    | 'malformed'
    | 'nonArray'
    | 'nonObject'
    | 'badField'
    | 'badShort'
    | 'rejects';

  const replyOf: Record<Kind, (n: number) => Reply> = {
    full: () => full,
    jsonFull: () => jsonReply((f) => mods(f, 9)),
    short: (n) => short(n),
    ten: () => ten,
    '500': () => status500,
    none: () => noAnswer,
    malformed: () => rawReply('[{'),
    nonArray: () => rawReply('{}'),
    nonObject: () => nonObjectIn,
    badField: () => badFieldIn(9),
    badShort: (n) => badFieldIn(Math.max(1, n)),
    rejects: () => rejects,
  };

  /** Answers that arrive (status 200) and cannot be read, and are not short. */
  const UNREADABLE: readonly Kind[] = ['malformed', 'nonArray', 'nonObject', 'badField'];

  type Answer = { kind: Kind; n: number; pagerRejects: boolean };
  /** A call, an answer to the oldest request outstanding, or a call answered at once. */
  type Step = { op: 'call' } | ({ op: 'answer' | 'round' } & Answer);

  const kinds = Object.keys(replyOf) as Kind[];
  const answer = (op: 'answer' | 'round') =>
    fc.record({
      op: fc.constant(op),
      kind: fc.constantFrom(...kinds, 'full', 'full', 'full'),
      n: fc.integer({ min: 0, max: 8 }),
      pagerRejects: fc.boolean(),
    });
  const step: fc.Arbitrary<Step> = fc.oneof(
    { arbitrary: fc.constant<Step>({ op: 'call' }), weight: 1 },
    { arbitrary: answer('answer'), weight: 1 },
    { arbitrary: answer('round'), weight: 3 },
  );

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('keeps pages gapless, full but the last, unchanged, and skips only batches it cannot read', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
          jest.restoreAllMocks();
          const pending: { from: number; settle: (r: HttpResponse | Error) => void }[] = [];
          const h = harness(
            (url) =>
              new Promise<HttpResponse>((resolve, reject) => {
                pending.push({
                  from: fromOf(url),
                  settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
                });
              }),
          );
          let pagerRejects = false;
          (h.controller.pageController.animateToPage as jest.Mock).mockImplementation(() =>
            pagerRejects ? Promise.reject(new Error('pager detached')) : Promise.resolve(),
          );
          const c = h.controller;
          const calls: Promise<void>[] = [];
          const seen = new Map<
            number,
            { list: readonly busModel[]; ids: (string | undefined)[] }
          >();
          let requests = 0;
          /** Batches that arrived and could not be read before the end was known: passed over. */
          let passedOver = 0;

          const check = () => {
            const keys = [...c.pageMap.keys()];
            expect(keys).toEqual(keys.map((_, i) => i));
            keys.forEach((key, i) => {
              const page = c.pageMap.get(key)!;
              if (i < keys.length - 1) expect(page).toHaveLength(9);
              else if (page.length !== 9) expect(c.isLastPage).toBe(true);
              const before = seen.get(key);
              if (before) {
                expect(page).toBe(before.list);
                expect(page.map((r) => r.id)).toEqual(before.ids);
              } else {
                seen.set(key, { list: page, ids: page.map((r) => r.id) });
              }
            });
            // One request at a time, and the overlay is up exactly while it runs.
            expect(pending.length).toBeLessThanOrEqual(1);
            const shows = h.events.filter((e) => e === 'show').length;
            const dismisses = h.events.filter((e) => e === 'dismiss').length;
            expect(shows - dismisses).toBe(pending.length);
          };

          const checkRequest = () => {
            const gets = (http.get as jest.Mock).mock.calls.length;
            if (gets === requests) return;
            requests = gets;
            const from = at(pending, pending.length - 1).from;
            const fullPages = [...c.pageMap.values()].filter((p) => p.length === 9).length;
            // Always the first batch neither stored nor passed over: none skipped that could have
            // come another time, none asked for twice that came unreadable.
            expect(from).toBe(10 + 9 * (fullPages + passedOver));
          };

          for (const s of steps) {
            if (s.op !== 'answer') {
              calls.push(c.getData());
              checkRequest();
              await flush();
              check();
            }
            if (s.op !== 'call') {
              const next = pending.shift();
              if (!next) continue;
              pagerRejects = s.pagerRejects;
              const endKnown = c.isLastPage;
              next.settle(replyOf[s.kind](s.n)(next.from));
              await flush();
              if (UNREADABLE.includes(s.kind) && !endKnown && !c.isLastPage) passedOver += 1;
              check();
            }
          }
          while (pending.length > 0) {
            pending.shift()!.settle(status500(0) as HttpResponse);
            await flush();
          }
          await Promise.all(calls);
          check();
          const shows = h.events.filter((e) => e === 'show').length;
          expect(h.events.filter((e) => e === 'dismiss')).toHaveLength(shows);
        }),
      );
      await flush();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('HomeController and the request sent ahead at start-up', () => {
  const text = JSON.stringify(mods(10, 9));
  const fake = fakeFetchPerTest(() => textAnswer(text));
  afterEach(() => forgetPrefetched());

  it('takes the first batch from the request sent ahead: one request, the same lines', async () => {
    const { url, options } = catalogueRequest(FIRST_OFFSET);
    void http.prefetch(url, options);
    await Promise.resolve();
    expect(fake.fetch).toHaveBeenCalledTimes(1);

    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line) => void logs.push(String(line)));
    jest.spyOn(loadingOverlay, 'show').mockImplementation(() => undefined);
    jest.spyOn(loadingOverlay, 'dismiss').mockImplementation(() => undefined);
    const controller = new HomeController();
    await controller.getData();

    expect(fake.fetch).toHaveBeenCalledTimes(1);
    expect(fake.fetch).toHaveBeenCalledWith(batchUrl(10), expect.objectContaining(HEADERS));
    expect(logs).toEqual([batchUrl(10), text, 'OK', '1']);
    expect(controller.pageMap.get(0)).toHaveLength(9);
  });
});
