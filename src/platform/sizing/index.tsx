import { createContext, useContext } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { createSizing } from './sizing';
import type { Sizing, SizingHostProps } from './types';

export type { Orientation, RootBuilder, Sizing } from './types';
export { createSizing } from './sizing';

const initial = Dimensions.get('window');
export const sizing: Sizing = createSizing(initial.width || 360, initial.height || 800);

export const h = (n: number): number => sizing.h(n);
export const w = (n: number): number => sizing.w(n);
export const sp = (n: number): number => sizing.sp(n);

interface WindowSize {
  width: number;
  height: number;
}

const SizingContext = createContext<WindowSize>({ width: initial.width, height: initial.height });

/**
 * Subscribes a component to root layouts and returns the units. Every component that sizes itself
 * in h, w or sp calls this, so a rotation or resize rebuilds it with the new sizes.
 */
export function useUnits(): Sizing {
  useContext(SizingContext);
  return sizing;
}

/**
 * The root: records the window at every layout, then asks the builder for the root app. The
 * sizes are recorded during this render, before anything below it renders.
 */
export function SizingHost({ builder }: SizingHostProps) {
  const { width, height } = useWindowDimensions();
  sizing.update(width, height);
  const deviceType = Math.min(width, height) >= 600 ? 'tablet' : 'phone';
  return (
    <SizingContext.Provider value={{ width, height }}>
      {builder(null, sizing.orientation(), deviceType)}
    </SizingContext.Provider>
  );
}
