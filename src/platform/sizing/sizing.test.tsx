/*
 * Checks the window-relative units first as plain arithmetic on separate records, then through a
 * rendered host. In the second part a change to React Native's Dimensions renders the host again,
 * which updates one shared, mutable record before calling its builder, so the text shown below
 * depends on that order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Dimensions, Text } from 'react-native';

import { createSizing, SizingHost, useUnits, type Orientation } from '.';

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

describe('units', () => {
  it.each([
    // width, height, 20 h, 40 w, 10 sp, orientation
    [360, 800, 160, 144, 12, 'portrait'],
    [800, 360, 160, 144, 12, 'landscape'],
    [500, 500, 100, 200, 500 / 30, 'portrait'],
    [411, 891, 178.2, 164.4, 13.7, 'portrait'],
  ] as const)('on a %i × %i window', (width, height, h20, w40, sp10, orientation) => {
    // For 411 × 891, 20 h is 20 × 891 / 100 = 178.2 and 10 sp is 10 × (411 / 3) / 100 = 13.7; a
    // square window counts as portrait because landscape needs width > height.
    const units = createSizing(width, height);
    expect(units.h(20)).toBeCloseTo(h20, 10);
    expect(units.w(40)).toBeCloseTo(w40, 10);
    expect(units.sp(10)).toBeCloseTo(sp10, 10);
    expect(units.orientation()).toBe(orientation);
  });

  it('uses the values without rounding', () => {
    const units = createSizing(393, 851);
    expect(units.h(1)).toBe(8.51);
    expect(units.w(1)).toBe(3.93);
    expect(units.sp(1)).toBeCloseTo(1.31, 10);
  });
});

describe('SizingHost', () => {
  beforeEach(() => setWindow(360, 800));

  it('records the window before the tree below builds, at every layout', () => {
    const orientations: Orientation[] = [];
    // A memoised child that only follows the window through useUnits.
    const Child = memo(function Child() {
      // With no props, the memoised child skips its parent's renders; the context read inside
      // useUnits is what renders it again.
      const { h, w, sp } = useUnits();
      return <Text testID="sizes">{`${h(20)} ${w(40)} ${sp(10)}`}</Text>;
    });
    render(
      <SizingHost
        builder={(_context, orientation) => {
          orientations.push(orientation);
          return <Child />;
        }}
      />,
    );
    expect(screen.getByTestId('sizes')).toHaveTextContent('160 144 12');

    setWindow(900, 600);
    expect(screen.getByTestId('sizes')).toHaveTextContent('180 240 20');
    setWindow(800, 360);
    expect(screen.getByTestId('sizes')).toHaveTextContent('160 144 12');
    expect(orientations).toEqual(['portrait', 'landscape', 'landscape']);
  });
});
