import { act, useState, useRef } from 'react';
import { View } from 'react-native';

import type { RegionOffset } from './types';
import { offsetWatch } from './offsetWatch.web';
import { domRootsPerTest } from '@/testing/domRoot';

/** Stands in for the browser's ResizeObserver; the test plays the browser's notifications. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: () => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
}

/** Gives an element the box offsets jsdom leaves at 0. */
function place(element: Element, left: number, top: number, parent: Element | null) {
  for (const [name, value] of Object.entries({
    offsetLeft: left,
    offsetTop: top,
    offsetParent: parent,
    clientLeft: 0,
    clientTop: 0,
  })) {
    Object.defineProperty(element, name, { value, configurable: true });
  }
}

function Grid({ report }: { report: (offset: RegionOffset) => void }) {
  const region = useRef<View>(null);
  const node = useRef<View>(null);
  const [regionOf] = useState(() => () => region.current);
  const onLayout = offsetWatch.useOffsetIn(node, regionOf, report);
  return (
    <View ref={region} testID="region">
      <View style={{ padding: 4 }}>
        <View ref={node} testID="grid" onLayout={onLayout} />
      </View>
    </View>
  );
}

const roots = domRootsPerTest();
const original = globalThis.ResizeObserver;
beforeEach(() => {
  FakeResizeObserver.all = [];
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  globalThis.ResizeObserver = original;
  jest.useRealTimers();
});

describe('where a grid sits in its region (web)', () => {
  it('reads its place inside the ResizeObserver callback, with no timer of its own, until it leaves', () => {
    jest.useFakeTimers();
    const report = jest.fn();
    const placed = roots.place();
    act(() => placed.root.render(<Grid report={report} />));
    const grid = document.querySelector('[data-testid="grid"]')!;
    const region = document.querySelector('[data-testid="region"]')!;
    // Its own observer (react-native-web keeps one of its own for the onLayout props it serves).
    const observer = FakeResizeObserver.all.find((o) => o.observed.includes(grid));
    expect(observer?.observed).toEqual([grid]);
    // The region is page 1 of a strip, 412 px to the right; the grid 8 px in and 12 px down.
    const strip = document.createElement('div');
    place(strip, 0, 30, null);
    place(region, 412, 0, strip);
    place(grid, 420, 12, strip);

    act(() => observer!.callback());
    expect(report).toHaveBeenCalledWith({ x: 8, y: 12 });
    expect(jest.getTimerCount()).toBe(0);

    placed.remove();
    expect(observer!.disconnected).toBe(true);
  });
});
