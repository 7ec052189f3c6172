import { UNBOUNDED } from './windowClip';
import { windowWatch } from './windowWatch';

const U = UNBOUNDED;

interface FakeEntry {
  isIntersecting: boolean;
  boundingClientRect: DOMRectReadOnly;
  intersectionRect: DOMRectReadOnly;
}

function rect(x: number, y: number, width: number, height: number): DOMRectReadOnly {
  return {
    x,
    y,
    left: x,
    top: y,
    width,
    height,
    right: x + width,
    bottom: y + height,
    toJSON: () => ({}),
  };
}

/** Stands in for the browser's IntersectionObserver; the test plays the browser's answers. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: (entries: FakeEntry[]) => void,
    readonly options: { threshold: number[] },
  ) {
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
}

describe('windowWatch (web)', () => {
  const original = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  afterEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = original;
    jest.useRealTimers();
  });

  it('reports what the browser says of the element in sight, every per cent of it', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
    const element = document.createElement('div');
    const report = jest.fn();
    const stop = windowWatch.watch(element, report);
    const observer = FakeObserver.last!;
    expect(observer.observed).toEqual([element]);
    expect(observer.options.threshold).toHaveLength(101);
    expect(observer.options.threshold.slice(0, 4)).toEqual([0, 0.01, 0.02, 0.03]);

    // Hidden in a collapsed panel, then its top 30 px come into sight above the panel's edge.
    observer.callback([
      {
        isIntersecting: false,
        boundingClientRect: rect(0, 900, 360, 200),
        intersectionRect: rect(0, 0, 0, 0),
      },
    ]);
    observer.callback([
      {
        isIntersecting: true,
        boundingClientRect: rect(0, 770, 360, 200),
        intersectionRect: rect(0, 770, 360, 30),
      },
    ]);
    expect(report.mock.calls).toEqual([[null], [{ x: -U, y: -U, width: 2 * U, height: U + 30 }]]);

    stop();
    expect(observer.disconnected).toBe(true);
    observer.callback([
      {
        isIntersecting: true,
        boundingClientRect: rect(0, 0, 360, 200),
        intersectionRect: rect(0, 0, 360, 200),
      },
    ]);
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('finds the element behind a scroll view handle', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
    const element = document.createElement('div');
    windowWatch.watch({ getScrollableNode: () => element }, jest.fn());
    expect(FakeObserver.last!.observed).toEqual([element]);
  });

  it('without an IntersectionObserver, measures the element against the window each frame', () => {
    jest.useFakeTimers();
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    const element = document.createElement('div');
    let top = window.innerHeight + 10;
    element.getBoundingClientRect = () => rect(0, top, 100, 100);
    const report = jest.fn();
    const stop = windowWatch.watch(element, report);
    expect(report.mock.calls).toEqual([[null]]);
    top = window.innerHeight - 50;
    jest.advanceTimersByTime(50);
    expect(report).toHaveBeenLastCalledWith({ x: -U, y: -U, width: 2 * U, height: U + 50 });
    stop();
  });

  it('reports nothing in sight for something that is no element', () => {
    const report = jest.fn();
    windowWatch.watch({}, report)();
    expect(report.mock.calls).toEqual([[null]]);
  });
});
