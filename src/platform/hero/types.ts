import type { ReactNode } from 'react';

/** A picture that flies between two routes whose Heroes share a tag. */
export interface HeroProps {
  tag: string;
  children: ReactNode;
}
