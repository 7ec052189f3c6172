// Test helper for the web picture downloads: fetch answers whose body the test streams a chunk
// at a time.

import { fakeAnswer } from '@/testing/fakeFetch';

/** A response body whose chunks the test hands over one at a time. */
export class Body {
  private queue: (IteratorResult<Uint8Array> | Error)[] = [];
  private waiting: { ok: (r: IteratorResult<Uint8Array>) => void; ko: (e: Error) => void }[] = [];

  private settle() {
    for (;;) {
      const [next] = this.queue;
      const [reader] = this.waiting;
      if (next === undefined || reader === undefined) return;
      this.queue.shift();
      this.waiting.shift();
      if (next instanceof Error) reader.ko(next);
      else reader.ok(next);
    }
  }

  push(bytes: number) {
    this.queue.push({ done: false, value: new Uint8Array(bytes) });
    this.settle();
  }

  end() {
    this.queue.push({ done: true, value: undefined });
    this.settle();
  }

  fail() {
    this.queue.push(new Error('connection reset'));
    this.settle();
  }

  getReader() {
    return {
      read: () =>
        new Promise<IteratorResult<Uint8Array>>((ok, ko) => {
          this.waiting.push({ ok, ko });
          this.settle();
        }),
    };
  }
}

/** A fetch answer streaming `body`, with `headers` (their names in any case). */
export function response(body: Body, headers: Record<string, string>, status = 200) {
  return fakeAnswer({ status, headers, body });
}
