// Placeholder until hero flights land.
import type { HeroProps } from './types';

export function Hero({ children }: HeroProps) {
  return <>{children}</>;
}

export function HeroHost() {
  return null;
}
