import type { ReactElement } from 'react';

export type Orientation = 'portrait' | 'landscape';
export type DeviceType = 'phone' | 'tablet' | 'web';

/**
 * Screen-relative units. n h = n × L / 100, n w = n × S / 100, n sp = n × (S / 3) / 100, with S and L
 * the shorter and longer side of the window as the root last laid it out. Reading a unit inside an
 * observer component subscribes it to window changes.
 */
export interface Sizing {
  h(n: number): number;
  w(n: number): number;
  sp(n: number): number;
  orientation(): Orientation;
  /** Records a root layout (called by the sizing host before it rebuilds the root). */
  update(width: number, height: number): void;
}

export type RootBuilder = (
  context: unknown,
  orientation: Orientation,
  deviceType: DeviceType,
) => ReactElement;

export interface SizingHostProps {
  builder: RootBuilder;
}
