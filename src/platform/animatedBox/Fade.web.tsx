import { useCallback, useEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';

import { nextFrame } from '@/platform/frame';

import { FADE_CURVES, type FadeProps } from './types';

/**
 * A layer whose opacity goes from `from` to `to` once `run` is true. On the web the fade is a CSS
 * transition, which the browser runs on its compositor: a page of pictures that come in while it
 * slides has eighteen fades under way (each picture's, and its progress view's), and as animated
 * styles each would write its element's style from JavaScript in every frame of the slide.
 */
export function Fade({
  run,
  from,
  to,
  durationMs,
  curve,
  onEnd,
  style,
  pointerEvents,
  testID,
  layerRef,
  children,
}: FadeProps) {
  const element = useRef<HTMLElement | null>(null);
  const setElement = useCallback(
    (node: View | null) => {
      element.current = node as unknown as HTMLElement | null;
      assign(layerRef, node);
    },
    [layerRef],
  );
  useEffect(() => {
    const node = element.current;
    if (!run || !node) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The transition starts from the opacity the layer was first drawn with, so the change goes
    // in a frame after that one.
    const cancel = nextFrame(() => {
      node.style.transition = `opacity ${durationMs}ms cubic-bezier(${FADE_CURVES[curve].join(', ')})`;
      node.style.opacity = String(to);
      if (onEnd) timer = setTimeout(onEnd, durationMs);
    });
    return () => {
      cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [run, to, durationMs, curve, onEnd]);
  return (
    <View
      ref={setElement}
      style={[style, { opacity: from }]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </View>
  );
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}
