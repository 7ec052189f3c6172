import { motion } from './index';

// Each frame is a timer of its own here: advanceTimersToNextTimer() draws one.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('motion', () => {
  it('runs work at once while nothing moves', () => {
    const task = jest.fn();
    motion.whenStill(task);
    expect(task).toHaveBeenCalledTimes(1);
    expect(motion.held).toBe(false);
  });

  it('holds work back until every hold is released, then runs it one task per frame, in order', () => {
    const ran: string[] = [];
    const first = motion.hold();
    const second = motion.hold();
    expect(motion.held).toBe(true);
    for (const name of ['a', 'b', 'c']) motion.whenStill(() => ran.push(name));
    first();
    jest.advanceTimersByTime(100);
    expect(ran).toEqual([]);

    second();
    second();
    expect(motion.held).toBe(false);
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    // Work handed over while the rest still waits queues behind it.
    motion.whenStill(() => ran.push('d'));
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stops between tasks when something moves again, and a withdrawn task never runs', () => {
    const ran: string[] = [];
    const release = motion.hold();
    motion.whenStill(() => ran.push('a'));
    const withdraw = motion.whenStill(() => ran.push('b'));
    motion.whenStill(() => ran.push('c'));
    release();
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    const again = motion.hold();
    withdraw();
    jest.advanceTimersByTime(200);
    expect(ran).toEqual(['a']);
    again();
    jest.advanceTimersByTime(200);
    expect(ran).toEqual(['a', 'c']);
  });
});
