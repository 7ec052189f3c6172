/**
 * The banner and native ad views over the native module's two views (docs/android.md). The native
 * side loads the ad for its placementId (again when it changes), draws it and reports the
 * listener's calls through onAdEvent. Here the views keep the contract's sizes, as the simulated
 * views do: a sliver of height (0.5 px banner, 1 px native ad) until the ad has loaded, then the
 * full height (the native ad grows over expandAnimationMs). Events that name another placement
 * than the view's current one (a late answer of a load the view has replaced) are dropped, and so
 * is a repeat of a native ad's one-time events; a banner refreshes itself, so its LOADED and
 * impression events may come again.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { AdEventValue, BannerAdProps, BannerEvent, NativeAdProps, NativeEvent } from './types';
import { useNativeAdHeight } from './nativeExpansion';
import { BANNER_IDLE_HEIGHT } from './bannerIdleHeight';

/** What the native views send with onAdEvent. */
export interface NativeAdViewEvent {
  nativeEvent: { event: string; value: AdEventValue };
}

export interface NativeBannerViewProps {
  testID?: string;
  placementId: string;
  style?: StyleProp<ViewStyle>;
  onAdEvent?: (event: NativeAdViewEvent) => void;
}

export interface NativeNativeAdViewProps extends NativeBannerViewProps {
  /** MediaView as the cover (true) or the icon-led layout. */
  isMediaCover: boolean;
}

const BANNER_EVENTS: readonly string[] = ['ERROR', 'LOADED', 'CLICKED', 'LOGGING_IMPRESSION'];
const NATIVE_EVENTS: readonly string[] = [...BANNER_EVENTS, 'MEDIA_DOWNLOADED'];

/**
 * The view's event handler: passes an event of the current placement to the latest listener;
 * reports LOADED (for that placement) through `onLoaded`.
 */
function useAdEvents<E extends string>(
  placementId: string,
  kinds: readonly string[],
  once: boolean,
  listener: ((event: E, value: AdEventValue) => void) | undefined,
  onLoaded: (placementId: string) => void,
) {
  const listenerRef = useRef(listener);
  /** The one-time events already passed on, for the placement they belong to. */
  const seen = useRef({ placementId, events: new Set<string>() });
  useEffect(() => {
    listenerRef.current = listener;
  });

  return ({ nativeEvent }: NativeAdViewEvent) => {
    const { event, value } = nativeEvent;
    if (!kinds.includes(event)) return;
    const placement = value?.placement_id;
    if (placement !== undefined && placement !== placementId) return;
    if (seen.current.placementId !== placementId) seen.current = { placementId, events: new Set() };
    if (once && event !== 'CLICKED') {
      if (seen.current.events.has(event)) return;
      seen.current.events.add(event);
    }
    if (event === 'LOADED') onLoaded(placementId);
    listenerRef.current?.(event as E, { ...value, placement_id: placementId });
  };
}

export function createNativeAdViews(
  NativeBannerView: ComponentType<NativeBannerViewProps>,
  NativeNativeAdView: ComponentType<NativeNativeAdViewProps>,
) {
  function BannerAd({ placementId, width, height, listener }: BannerAdProps) {
    const [loadedFor, setLoadedFor] = useState<string | null>(null);
    const onAdEvent = useAdEvents<BannerEvent>(placementId, BANNER_EVENTS, false, listener, (p) =>
      setLoadedFor(p),
    );
    return (
      <NativeBannerView
        testID="fan-banner"
        placementId={placementId}
        style={{
          alignSelf: 'center',
          width,
          height: loadedFor === placementId ? height : BANNER_IDLE_HEIGHT,
        }}
        onAdEvent={onAdEvent}
      />
    );
  }

  function NativeAd({
    placementId,
    width,
    height,
    keepExpandedWhileLoading,
    expandAnimationMs,
    isMediaCover,
    listener,
  }: NativeAdProps) {
    const [loadedFor, setLoadedFor] = useState<string | null>(null);
    const onAdEvent = useAdEvents<NativeEvent>(placementId, NATIVE_EVENTS, true, listener, (p) =>
      setLoadedFor(p),
    );
    const loaded = loadedFor === placementId;
    const animatedHeight = useNativeAdHeight(
      loaded,
      height,
      keepExpandedWhileLoading,
      expandAnimationMs,
    );
    return (
      <Animated.View
        testID="fan-native"
        style={[
          { alignSelf: 'stretch', overflow: 'hidden', height: animatedHeight },
          width === undefined ? null : { width },
        ]}
      >
        <NativeNativeAdView
          testID="fan-native-view"
          placementId={placementId}
          isMediaCover={isMediaCover ?? false}
          style={{ flex: 1 }}
          onAdEvent={onAdEvent}
        />
      </Animated.View>
    );
  }

  return { BannerAd, NativeAd };
}
