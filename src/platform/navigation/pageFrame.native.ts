import type { PageFrame } from './types';

/** Native pages are views inside the window: clipping them is all it takes. */
export const pageFrame: PageFrame = {
  containerStyle: { flex: 1, overflow: 'hidden' },
  pageStyle: { flex: 1, overflow: 'hidden' },
  fitDocument() {},
};
