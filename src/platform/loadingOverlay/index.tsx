// Placeholder until the overlay lands.
import type { ReactNode } from 'react';

import type { LoadingOverlay } from './types';

export type { LoadingOverlay, OverlayMask, OverlayOptions } from './types';

export const loadingOverlay: LoadingOverlay = {
  show() {},
  dismiss() {},
};

export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
