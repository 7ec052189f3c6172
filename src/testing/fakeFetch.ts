import { config } from '@/config';

/**
 * The catalogue request for the batch that starts at `from`, spelled out as the catalogue's
 * scripts take it (the app builds it in `catalogueQuery.ts`; tests check against this copy).
 */
export function batchUrl(from: number): string {
  return `${config.catalogueBaseUrl}subCategoryWithNineData.php?type=truck&pack=0&to=9&from=${from}`;
}

/** The first batch's request: "from" 10. */
export const FIRST_BATCH_URL = batchUrl(10);

/** The one header of every catalogue request. */
export const CATALOGUE_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** What goes into a fake fetch's answer; everything left out takes a plain 200's value. */
export interface FakeAnswerParts {
  status?: number;
  statusText?: string;
  /** Header names in any case; the answer looks them up as fetch does, case-blind. */
  headers?: Readonly<Record<string, string>>;
  /** The body as a stream (an object with `getReader`), or null for one read whole. */
  body?: unknown;
  /** The whole body as text: a string, or how `text()` answers. */
  text?: string | (() => Promise<string>);
  /** The whole body as a blob. */
  blob?: Blob;
}

/** The parts of a fetch Response that the app reads. */
export interface FakeAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  body: unknown;
  text?: () => Promise<string>;
  blob?: () => Promise<Blob>;
}

export function fakeAnswer(parts: FakeAnswerParts = {}): FakeAnswer {
  const {
    status = 200,
    statusText = status === 200 ? 'OK' : '',
    headers = {},
    body = null,
  } = parts;
  const lower = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const answer: FakeAnswer = {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
    body,
  };
  const { text, blob } = parts;
  if (text !== undefined) answer.text = typeof text === 'string' ? async () => text : text;
  if (blob !== undefined) answer.blob = async () => blob;
  return answer;
}

/**
 * A text answer read whole, the way the catalogue's scripts answer: a 200 as an HTML page unless
 * told otherwise.
 */
export function textAnswer(
  text: string,
  { status = 200, statusText, type = 'text/html; charset=UTF-8' }: TextAnswerOptions = {},
): FakeAnswer {
  return fakeAnswer({ status, statusText, headers: { 'content-type': type }, text });
}

export interface TextAnswerOptions {
  status?: number;
  statusText?: string;
  type?: string;
}

/**
 * A mock in place of the global fetch for each test of the enclosing block, and the runtime's own
 * fetch back after it. It answers with `answer` when given, else with nothing until a test says
 * what; read `fetch` inside tests.
 */
export function fakeFetchPerTest(answer?: (url: string, init?: RequestInit) => unknown): {
  readonly fetch: jest.Mock;
} {
  const runtimeFetch = globalThis.fetch;
  const current = {} as { fetch: jest.Mock };
  beforeEach(() => {
    current.fetch = answer
      ? jest.fn(async (url: string, init?: RequestInit) => answer(url, init))
      : jest.fn();
    globalThis.fetch = current.fetch as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = runtimeFetch;
  });
  return current;
}
