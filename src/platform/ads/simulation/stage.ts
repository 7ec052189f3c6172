import { createStore } from '@/platform/store';

/**
 * The full-screen ads currently on screen, drawn by `AdStageHost` above everything else. The
 * simulated SDKs put items up and take them down; the host only draws them and forwards taps.
 */

export interface UnityVideoItem {
  kind: 'unityVideo';
  key: number;
  placementId: string;
  durationMs: number;
  /** Whole seconds left, rounded up. */
  secondsLeft: number;
  /** Whether the video offers a Skip button at all. */
  skipOffered: boolean;
  /** Whether the Skip button can be pressed yet. */
  skippable: boolean;
  onSkip(): void;
  onClick(): void;
}

export interface FanInterstitialItem {
  kind: 'fanInterstitial';
  key: number;
  placementId: string;
  onClose(): void;
  onClick(): void;
}

export type StageItem = UnityVideoItem | FanInterstitialItem;

/** A new item, before the stage gives it its key. */
export type NewStageItem = Omit<UnityVideoItem, 'key'> | Omit<FanInterstitialItem, 'key'>;

export interface AdStage {
  /** Items from bottom to top; a new array after every change. */
  items(): readonly StageItem[];
  subscribe(listener: () => void): () => void;
  /** Puts an item on top; returns its key. */
  present(item: NewStageItem): number;
  update(key: number, patch: Partial<Omit<UnityVideoItem, 'key' | 'kind'>>): void;
  remove(key: number): void;
  /** Whether an item with this key is still up. */
  has(key: number): boolean;
  /** Takes everything down (tests). */
  clear(): void;
}

export function createAdStage(): AdStage {
  const stage = createStore<readonly StageItem[]>([]);
  let nextKey = 1;
  const has = (key: number) => stage.get().some((i) => i.key === key);
  return {
    items: stage.get,
    subscribe: stage.subscribe,
    present(item) {
      const key = nextKey++;
      stage.set([...stage.get(), { ...item, key } as StageItem]);
      return key;
    },
    update(key, patch) {
      if (!has(key)) return;
      stage.set(stage.get().map((i) => (i.key === key ? ({ ...i, ...patch } as StageItem) : i)));
    },
    remove(key) {
      if (!has(key)) return;
      stage.set(stage.get().filter((i) => i.key !== key));
    },
    has,
    clear() {
      if (stage.get().length > 0) stage.set([]);
    },
  };
}

/** The one stage of the app. */
export const adStage: AdStage = createAdStage();
