import { act, type ReactElement } from 'react';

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

/**
 * A fresh container on the page and a root in it for each test of the file, unmounted and taken
 * off the page after it. Call at the top of the file; read `root` and `container` inside tests.
 */
export function domRootPerTest(): { readonly root: DomRoot; readonly container: HTMLElement } {
  const current = {} as { root: DomRoot; container: HTMLElement };
  beforeEach(() => {
    current.container = document.createElement('div');
    document.body.appendChild(current.container);
    current.root = createRoot(current.container);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.container.remove();
  });
  return current;
}
