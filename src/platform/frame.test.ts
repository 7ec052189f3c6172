import { nextFrame, nextFrameEnd } from './frame';

describe('frame timing', () => {
  const realRaf = globalThis.requestAnimationFrame;
  const realCancel = globalThis.cancelAnimationFrame;
  let frames: Map<number, FrameRequestCallback>;
  let lastId: number;

  /** Draws one frame: runs the callbacks requested before it. */
  function drawFrame() {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  }

  beforeEach(() => {
    jest.useFakeTimers();
    frames = new Map();
    lastId = 0;
    globalThis.requestAnimationFrame = jest.fn((callback: FrameRequestCallback) => {
      lastId += 1;
      frames.set(lastId, callback);
      return lastId;
    });
    globalThis.cancelAnimationFrame = jest.fn((id: number | null | undefined) => {
      if (id !== null && id !== undefined) frames.delete(id);
    });
  });

  afterEach(() => {
    globalThis.requestAnimationFrame = realRaf;
    globalThis.cancelAnimationFrame = realCancel;
    jest.useRealTimers();
  });

  it('nextFrame runs the task at the next frame, without arguments, and not before', () => {
    const task = jest.fn();
    nextFrame(task);
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledWith();
  });

  it('nextFrame answers a cancel that keeps the task from running', () => {
    const task = jest.fn();
    const cancel = nextFrame(task);
    cancel();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
  });

  it('nextFrameEnd runs the task after the frame callbacks, on a later turn', () => {
    const order: string[] = [];
    nextFrameEnd(() => order.push('end'));
    nextFrame(() => order.push('frame'));
    drawFrame();
    expect(order).toEqual(['frame']);
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['frame', 'end']);
  });

  describe('where no frames are drawn', () => {
    beforeEach(() => {
      // @ts-expect-error: an environment without requestAnimationFrame
      delete globalThis.requestAnimationFrame;
    });

    it.each([
      ['nextFrame', (task: () => void) => void nextFrame(task)],
      ['nextFrameEnd', nextFrameEnd],
    ])('%s falls back to a timer of one frame', (_name, schedule) => {
      const task = jest.fn();
      schedule(task);
      jest.advanceTimersByTime(15);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('nextFrame cancels the timer', () => {
      const task = jest.fn();
      nextFrame(task)();
      jest.advanceTimersByTime(100);
      expect(task).not.toHaveBeenCalled();
    });
  });
});
