import type { ViewStyle } from 'react-native';

import type { PageFrame } from './types';

export const DOCUMENT_FRAME_STYLE_ID = 'app-document-frame';

// `clip` cuts the overflow off without making a scroll container, so not even keyboard focus
// moving to something cut off can scroll the box; browsers without it keep `hidden`.
const clipped = { overflow: 'clip' } as unknown as ViewStyle;

/**
 * The document is exactly the window and clips whatever would stick out, so it never scrolls:
 * not by the wheel, not by focus moving to an element below the window's edge, not by script.
 */
const DOCUMENT_FRAME = `
html, body, #root { height: 100%; margin: 0; overflow: hidden; overscroll-behavior: none; }
body, #root { overflow: clip; }
`;

/**
 * On the web the stack would let the active page grow with its content, the document taking the
 * overflow: every page is held to the navigator's box instead, and the document to the window.
 */
export const pageFrame: PageFrame = {
  containerStyle: { flex: 1, ...clipped },
  pageStyle: { flex: 1, ...clipped },
  fitDocument() {
    if (typeof document === 'undefined' || document.getElementById(DOCUMENT_FRAME_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = DOCUMENT_FRAME_STYLE_ID;
    style.textContent = DOCUMENT_FRAME;
    document.head.appendChild(style);
  },
};
