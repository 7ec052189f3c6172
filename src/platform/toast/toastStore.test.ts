import { createToastStore, TOAST_MS } from './toastStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast store', () => {
  it('shows a message for one second', () => {
    const store = createToastStore();
    store.show('File is Downloading!!');
    expect(store.get()?.message).toBe('File is Downloading!!');
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(store.get()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(store.get()).toBeNull();
  });

  it('replaces the current message, which then gets a full second of its own', () => {
    const store = createToastStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.show('first');
    jest.advanceTimersByTime(600);
    store.show('second');
    expect(store.get()?.message).toBe('second');
    jest.advanceTimersByTime(600);
    expect(store.get()?.message).toBe('second');
    jest.advanceTimersByTime(400);
    expect(store.get()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('gives a repeated message a new identity so its view starts afresh', () => {
    const store = createToastStore();
    store.show('same');
    const first = store.get()!.id;
    store.show('same');
    expect(store.get()!.id).not.toBe(first);
  });
});
