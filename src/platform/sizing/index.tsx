import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import { createSizing } from './sizing';
import type { Sizing, SizingHostProps } from './types';

export type { Orientation, RootBuilder, Sizing } from './types';
export { createSizing } from './sizing';

/**
 * The units of the window as the root last laid it out. Nothing reads the window when this module
 * loads (that happens before start-up has connected to the platform): the sizing host records it
 * at its first layout, before anything sized in these units is built. Until then the record holds
 * a phone-sized stand-in that no screen ever sees.
 */
export const sizing: Sizing = createSizing();

export const h = (n: number): number => sizing.h(n);
export const w = (n: number): number => sizing.w(n);
export const sp = (n: number): number => sizing.sp(n);

interface WindowSize {
  width: number;
  height: number;
}

const SizingContext = createContext<WindowSize | null>(null);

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
