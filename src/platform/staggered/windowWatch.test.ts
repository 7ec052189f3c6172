import { Dimensions } from 'react-native';

import { UNBOUNDED, clipWithin, type WindowClip } from './windowClip';
import { windowWatch } from './windowWatch';

const U = UNBOUNDED;
const window = { x: 0, y: 0, width: 360, height: 800 };

describe('clipWithin', () => {
  it.each<[string, { x: number; y: number; width: number; height: number }, WindowClip]>([
    [
      'a box wholly inside leaves every side open',
      { x: 10, y: 10, width: 100, height: 50 },
      { x: -U, y: -U, width: 2 * U, height: 2 * U },
    ],
    [
      'cut off by the bottom edge',
      { x: 0, y: 780, width: 100, height: 50 },
      { x: -U, y: -U, width: 2 * U, height: U + 20 },
    ],
    [
      'cut off by the top and right edges',
      { x: 300, y: -20, width: 100, height: 50 },
      { x: -U, y: 20, width: U + 60, height: U - 20 },
    ],
    ['below the window', { x: 0, y: 900, width: 100, height: 50 }, null],
    ['touching the bottom edge only', { x: 0, y: 800, width: 100, height: 50 }, null],
    [
      'an empty box inside',
      { x: 20, y: 20, width: 0, height: 0 },
      { x: -U, y: -U, width: 2 * U, height: 2 * U },
    ],
    [
      'half a pixel over an edge counts as inside',
      { x: -0.4, y: 0, width: 100, height: 50 },
      { x: -U, y: -U, width: 2 * U, height: 2 * U },
    ],
  ])('%s', (_name, box, clip) => {
    expect(clipWithin(box, window)).toEqual(clip);
  });
});

describe('windowWatch (native)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** A view whose place in the window the test moves; it answers measurements at once. */
  function view(x: number, y: number) {
    const box = { x, y, width: 100, height: 200 };
    const node = {
      measureInWindow: jest.fn((done: (...r: number[]) => void) =>
        done(box.x, box.y, box.width, box.height),
      ),
    };
    return { node, box };
  }

  it('reports the view below the window, then each change as it moves into sight', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 1, fontScale: 1 });
    const { node, box } = view(0, 900);
    const report = jest.fn();
    const stop = windowWatch.watch(node, report);
    expect(report.mock.calls).toEqual([[null]]);

    // A panel slides up: nothing but a frame tells.
    box.y = 750;
    jest.advanceTimersByTime(20);
    expect(report).toHaveBeenLastCalledWith({ x: -U, y: -U, width: 2 * U, height: U + 50 });
    const reports = report.mock.calls.length;
    jest.advanceTimersByTime(100);
    expect(report).toHaveBeenCalledTimes(reports);

    stop();
    const measurements = node.measureInWindow.mock.calls.length;
    box.y = 0;
    jest.advanceTimersByTime(100);
    expect(node.measureInWindow).toHaveBeenCalledTimes(measurements);
    expect(report).toHaveBeenCalledTimes(reports);
  });

  it('measures again when the window changes size, and stops listening when stopped', () => {
    const size = { ...window, scale: 1, fontScale: 1 };
    jest.spyOn(Dimensions, 'get').mockImplementation(() => size);
    let changed: (() => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener as () => void;
      return { remove } as unknown as ReturnType<typeof Dimensions.addEventListener>;
    });
    // The view gives no answer until the window has changed.
    const node = { measureInWindow: jest.fn() };
    const report = jest.fn();
    const stop = windowWatch.watch(node, report);
    node.measureInWindow.mockImplementation((done: (...r: number[]) => void) =>
      done(0, 700, 100, 200),
    );
    size.height = 600;
    changed?.();
    expect(report).toHaveBeenLastCalledWith(null);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('reports nothing in sight for a view it cannot measure', () => {
    const report = jest.fn();
    windowWatch.watch({}, report)();
    expect(report.mock.calls).toEqual([[null]]);
  });
});
