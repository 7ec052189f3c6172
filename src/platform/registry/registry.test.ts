/*
 * Exercises the registry through controllers that count their lifecycle calls: registration, ties
 * to routes, and closing once a route is disposed. Closing is put off to a frame callback, so the
 * tests move fake timers forward before they expect it.
 */
import { Controller } from './controller';
import { createRegistry } from './registry';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    super.onInit();
    this.inits += 1;
  }
  override onClose() {
    super.onClose();
    this.closes += 1;
  }
}

describe('registry', () => {
  // Fake timers must be in place before a put, since onInit already schedules onReady for the next
  // frame.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the registered instance on a second put and runs onInit once', () => {
    const r = createRegistry();
    const a = new Counter();
    const b = new Counter();
    expect(r.put(Counter, a)).toBe(a);
    expect(r.put(Counter, b)).toBe(a);
    expect(r.find(Counter)).toBe(a);
    expect(a.inits).toBe(1);
    // The second instance was never stored, so its onInit must not run either.
    expect(b.inits).toBe(0);
  });

  it('throws on a type that is not registered', () => {
    expect(() => createRegistry().find(Counter)).toThrow(/not registered/);
  });

  it('ties an instance to the current route and closes it a frame after the route is disposed', () => {
    const r = createRegistry();
    r.setCurrentRoute('detail-1');
    const first = r.put(Counter, new Counter());
    r.routeRemoved('detail-1');
    // A new visit registers a fresh instance while the leaving page still reaches its own.
    r.setCurrentRoute('detail-2');
    // The first instance was moved out of the registered map by routeRemoved; otherwise this put
    // would return it again.
    const second = r.put(Counter, new Counter());
    expect(second).not.toBe(first);
    expect(r.findFor(Counter, 'detail-1')).toBe(first);
    expect(r.findFor(Counter, 'detail-2')).toBe(second);
    r.routeDisposed('detail-1');
    // Disposal only schedules the close, so nothing has been closed yet in the same turn.
    expect(first.closes).toBe(0);
    jest.advanceTimersByTime(50);
    expect(first.closes).toBe(1);
    expect(second.closes).toBe(0);
    expect(r.find(Counter)).toBe(second);
  });

  it('closes every instance of a disposed route even when a close hook throws', () => {
    class Failing extends Controller {
      override onClose() {
        super.onClose();
        throw new Error('close failed');
      }
    }
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const r = createRegistry();
    r.setCurrentRoute('detail');
    // Registered before the counter, so its throwing hook runs first and the counter's close shows
    // that the loop went on.
    const failing = r.put(Failing, new Failing());
    const counter = r.put(Counter, new Counter());
    r.routeDisposed('detail');
    expect(() => jest.advanceTimersByTime(50)).not.toThrow();
    expect(failing.isClosed).toBe(true);
    expect(counter.closes).toBe(1);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'close failed' }));
    expect(r.isRegistered(Failing)).toBe(false);
    error.mockRestore();
  });

  it('never removes an instance tied to no route', () => {
    const r = createRegistry();
    // No route is current at this put, so the instance is tied to null. Setting a route later does
    // not tie it again, and disposing of that route passes it by.
    const splash = r.put(Counter, new Counter());
    r.setCurrentRoute('home');
    r.routeDisposed('home');
    jest.advanceTimersByTime(50);
    expect(r.find(Counter)).toBe(splash);
    expect(splash.closes).toBe(0);
  });
});
