// Test helper for web component tests: jsdom lays nothing out, so every element measures as a
// 360 × 800 window and resize observers report that size once they observe. Import it before
// anything that loads react-native-web, which looks for ResizeObserver when it is first loaded.
const frame = { x: 0, y: 0, top: 0, left: 0, right: 360, bottom: 800, width: 360, height: 800 };

HTMLElement.prototype.getBoundingClientRect = () => ({ ...frame, toJSON: () => frame });
for (const [prop, value] of [
  ['clientWidth', 360],
  ['clientHeight', 800],
  ['offsetWidth', 360],
  ['offsetHeight', 800],
] as const) {
  Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
}

class FixedSizeObserver {
  constructor(private readonly callback: (entries: unknown[], observer: unknown) => void) {}
  observe(target: Element) {
    setTimeout(() => this.callback([{ target, contentRect: frame }], this), 0);
  }
  unobserve() {}
  disconnect() {}
}

(globalThis as { ResizeObserver?: unknown }).ResizeObserver = FixedSizeObserver;

export {};
