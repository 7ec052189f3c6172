import type { ReactElement } from 'react';

/** A react-dom root: the web build's elements rendered into jsdom, for web-only tests. */
export interface DomRoot {
  render(element: ReactElement): void;
  unmount(): void;
}

// The test renderer cannot query what react-native-web renders, so web tests render with
// react-dom itself (taken past the preset's module mapping).
export const { createRoot } = jest.requireActual<{ createRoot(container: Element): DomRoot }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
