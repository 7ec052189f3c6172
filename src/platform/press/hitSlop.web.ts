import type { Insets } from 'react-native';

/**
 * A tap area larger than what it draws, for the web: react-native-web's Pressable has no hitSlop,
 * and the browser only has the element's own box to hit. Each distinct slop gets one style sheet
 * rule that hangs an empty ::before box past the element's edges (the element, a positioned
 * react-native-web view, is what it is placed against); a pointer on that box is on the element.
 * Painted before the element's own children, it takes no tap from them.
 */

const added = new Set<string>();

function px(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** The `dataSet` that gives a view the slop; the rule is added to the page on first use. */
export function hitSlopData(insets: Insets): { hitSlop: string } {
  const top = px(insets.top);
  const right = px(insets.right);
  const bottom = px(insets.bottom);
  const left = px(insets.left);
  const id = `${top}_${right}_${bottom}_${left}`;
  if (!added.has(id)) {
    added.add(id);
    if (typeof document !== 'undefined') {
      const style = document.createElement('style');
      style.textContent =
        `[data-hit-slop="${id}"]::before { content: ""; position: absolute;` +
        ` top: -${top}px; right: -${right}px; bottom: -${bottom}px; left: -${left}px; }`;
      document.head.appendChild(style);
    }
  }
  return { hitSlop: id };
}
