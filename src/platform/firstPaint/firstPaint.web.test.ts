import { FIRST_PAINT_ID, firstPaint } from './index.web';

describe('firstPaint (web)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = `<div id="${FIRST_PAINT_ID}"><p>splash</p></div><div id="root"></div>`;
  });
  afterEach(() => jest.useRealTimers());

  const present = () => document.getElementById(FIRST_PAINT_ID) !== null;

  it('takes the static splash away on the second frame after the hand-over, once', () => {
    const frame = jest.spyOn(window, 'requestAnimationFrame');
    firstPaint.handOver();
    firstPaint.handOver();
    expect(present()).toBe(true);
    jest.advanceTimersByTime(16);
    expect(present()).toBe(true);
    jest.advanceTimersByTime(16);
    expect(present()).toBe(false);
    expect(document.getElementById('root')).not.toBeNull();
    // The second call found the hand-over under way and asked for no frames of its own.
    expect(frame).toHaveBeenCalledTimes(2);
    frame.mockRestore();
  });

  it('does nothing on a page without a static splash', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(() => firstPaint.handOver()).not.toThrow();
    jest.runAllTimers();
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });

  it('loads in steps, each in a task of its own, then runs the rest', () => {
    const channel = globalThis.MessageChannel;
    // Without message channels each step waits for a zero timeout.
    (globalThis as { MessageChannel?: unknown }).MessageChannel = undefined;
    const ran: string[] = [];
    firstPaint.loadInSteps([() => ran.push('a'), () => ran.push('b')], () => ran.push('then'));
    // Not even the first step runs in the task that asked for them.
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'then']);
    jest.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'then']);
    globalThis.MessageChannel = channel;
  });

  it('with message channels, each step waits for a message, not for a timer', () => {
    const channel = globalThis.MessageChannel;
    const deliveries: (() => void)[] = [];
    class FakeChannel {
      port1 = { onmessage: null as null | (() => void), close: jest.fn() };
      port2 = { postMessage: () => deliveries.push(() => this.port1.onmessage?.()) };
    }
    (globalThis as { MessageChannel?: unknown }).MessageChannel = FakeChannel;
    const ran: string[] = [];
    firstPaint.loadInSteps([() => ran.push('a'), () => ran.push('b')], () => ran.push('then'));
    jest.runAllTimers();
    expect(ran).toEqual([]);
    deliveries.shift()?.();
    expect(ran).toEqual(['a']);
    deliveries.shift()?.();
    expect(ran).toEqual(['a', 'b']);
    deliveries.shift()?.();
    expect(ran).toEqual(['a', 'b', 'then']);
    expect(deliveries).toEqual([]);
    globalThis.MessageChannel = channel;
  });

  it('with no steps runs the rest at once', () => {
    const then = jest.fn();
    firstPaint.loadInSteps([], then);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
