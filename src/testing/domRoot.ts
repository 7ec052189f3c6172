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

/** A root in a container of its own on the page. */
export interface PlacedDomRoot {
  readonly root: DomRoot;
  readonly container: HTMLElement;
  /** Unmounts the root and takes its container off the page; once, however often it is called. */
  remove(): void;
}

/** Puts a fresh container on the page and a root in it. */
export function placeDomRoot(): PlacedDomRoot {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let removed = false;
  return {
    root,
    container,
    remove() {
      if (removed) return;
      removed = true;
      act(() => root.unmount());
      container.remove();
    },
  };
}

/**
 * A fresh container on the page and a root in it for each test of the file, unmounted and taken
 * off the page after it. Call at the top level of the file; read `root` and `container` inside
 * tests. The call adds a beforeEach and an afterEach hook in its place among the file's own: Jest
 * runs the hooks of one block in the order they are declared.
 */
export function domRootPerTest(): { readonly root: DomRoot; readonly container: HTMLElement } {
  let placed: PlacedDomRoot | undefined;
  const current = {} as { root: DomRoot; container: HTMLElement };
  beforeEach(() => {
    placed = placeDomRoot();
    current.root = placed.root;
    current.container = placed.container;
  });
  afterEach(() => placed?.remove());
  return current;
}

/**
 * Roots placed on demand, as many as a test wants (`place()`), each in a container of its own;
 * every one still on the page is removed after each test.
 */
export function domRootsPerTest(): { place(): PlacedDomRoot } {
  const placed: PlacedDomRoot[] = [];
  afterEach(() => {
    for (const one of placed.splice(0)) one.remove();
  });
  return {
    place() {
      const one = placeDomRoot();
      placed.push(one);
      return one;
    },
  };
}
