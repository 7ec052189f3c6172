/**
 * The banner and native ad views of the simulated Audience Network. Each view requests its ad when
 * it mounts; it keeps a sliver of height (0.5 px for a banner, 1 px for a native ad) and draws
 * nothing until the network reports the ad loaded, then takes its full height. An ad that fails to
 * load only reports the error and stays small.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { PressArea } from '@/platform/press';

import { BANNER_IDLE_HEIGHT } from '../audienceNetwork/bannerIdleHeight';
import { useNativeAdHeight } from '../audienceNetwork/nativeExpansion';
import type {
  AdEventValue,
  BannerAdProps,
  NativeAdProps,
  NativeEvent,
} from '../audienceNetwork/types';
import { fanPlacementValue, requestViewAd } from './audienceNetwork';
import { adScript } from './script';

/**
 * Signature through which a view passes the network's events on to its listener.
 */
type Emit = (event: NativeEvent, value: AdEventValue) => void;

/**
 * What a view needs from its request: whether to draw the creative, and a handler for taps on it.
 */
interface ViewAd {
  loaded: boolean;
  /** Reports a tap on the creative as a click, on a later turn; dropped if the view goes first. */
  click(): void;
}

/** Requests the view's ad once per placement; the latest listener hears the events. */
function useViewAd(placementId: string, kind: 'banner' | 'native', emit: Emit): ViewAd {
  // Holds the id of the placement that loaded, not a plain flag, so a result for one placement
  // cannot count for another.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const emitRef = useRef(emit);
  // Timers of taps not yet reported. It is a set because several taps can land before the first
  // timer runs.
  const clicks = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Has no dependency list, so it runs after every render and keeps the ref on the newest `emit`.
  // Both views pass a new arrow function each time they render; if the request effect depended on
  // `emit` instead, each render would request the ad again.
  useEffect(() => {
    emitRef.current = emit;
  });
  useEffect(() => {
    // The script is read when the effect runs, so changing it later affects the next request, not
    // the one under way.
    const mode = kind === 'banner' ? adScript.fanBanner : adScript.fanNative;
    // The function returned by the request becomes the effect's cleanup, which React calls on
    // unmount and before requesting for a changed placement.
    return requestViewAd(
      placementId,
      mode,
      { loaded: () => setLoadedFor(placementId), emit: (e, v) => emitRef.current(e, v) },
      kind === 'native',
    );
  }, [placementId, kind]);
  // Runs its cleanup on unmount only. A change of placement leaves waiting clicks alone, and they
  // still report the placement that was tapped, since each timer captured its id.
  useEffect(() => {
    // The ref keeps the same set for the life of the view, so the cleanup also sees timers added
    // after this line ran.
    const pending = clicks.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const click = () => {
    // The callback runs on a later turn, when `timer` is already assigned, and takes itself out of
    // the set first so that the set holds waiting clicks only.
    const timer = setTimeout(() => {
      clicks.current.delete(timer);
      emitRef.current('CLICKED', fanPlacementValue(placementId));
    }, 0);
    clicks.current.add(timer);
  };
  // Comparing ids resets the view without another state change: with 'a' loaded, a switch of the
  // prop to 'b' gives false in that same render, and true again once 'b' reports loaded.
  return { loaded: loadedFor === placementId, click };
}

/**
 * Takes its width from the start and switches only the height, from the idle value to the full
 * one, in the render that follows the load.
 */
export function BannerAd({ placementId, width, height, listener }: BannerAdProps) {
  const { loaded, click } = useViewAd(placementId, 'banner', (event, value) => {
    // The banner's listener is not told of MEDIA_DOWNLOADED; the native view below passes every
    // event through.
    if (event !== 'MEDIA_DOWNLOADED') listener?.(event, value);
  });
  return (
    <View
      testID="fan-banner"
      style={[styles.banner, { width, height: loaded ? height : BANNER_IDLE_HEIGHT }]}
    >
      {loaded ? (
        <PressArea
          testID="fan-banner-creative"
          accessibilityHint="Opens the advertiser's page"
          onPress={click}
          style={styles.bannerCreative}
        >
          <View style={styles.adBadge}>
            <Text style={styles.adBadgeText}>Ad</Text>
          </View>
          <View style={styles.bannerIcon} />
          <View style={styles.bannerTexts}>
            <Text style={styles.bannerTitle} numberOfLines={1}>
              Test banner
            </Text>
            <Text style={styles.bannerBody} numberOfLines={1}>
              Audience Network test ad
            </Text>
          </View>
          <View style={styles.bannerCta}>
            <Text style={styles.ctaText}>Open</Text>
          </View>
        </PressArea>
      ) : null}
    </View>
  );
}

/**
 * Differs from the banner in that its height comes from an animated value and its width may be
 * left out.
 */
export function NativeAd({
  placementId,
  width,
  height,
  keepExpandedWhileLoading,
  expandAnimationMs,
  listener,
}: NativeAdProps) {
  const { loaded, click } = useViewAd(placementId, 'native', (event, value) =>
    listener?.(event, value),
  );
  // The creative mounts as soon as `loaded` is true, whatever the height is at that moment; the
  // container's hidden overflow clips what does not fit yet.
  const animatedHeight = useNativeAdHeight(
    loaded,
    height,
    keepExpandedWhileLoading,
    expandAnimationMs,
  );
  // Without a width the container stretches across its parent through `alignSelf`; a given width
  // comes last in the style list and sets it explicitly.
  return (
    <Animated.View
      testID="fan-native"
      style={[styles.native, { height: animatedHeight }, width === undefined ? null : { width }]}
    >
      {loaded ? (
        <PressArea
          testID="fan-native-creative"
          accessibilityHint="Opens the advertiser's page"
          onPress={click}
          style={styles.nativeCreative}
        >
          <View style={styles.nativeHeader}>
            <View style={styles.nativeIcon}>
              <Text style={styles.nativeIconText}>T</Text>
            </View>
            <View style={styles.nativeHeaderTexts}>
              <Text style={styles.nativeTitle} numberOfLines={1}>
                Test native ad
              </Text>
              <Text style={styles.sponsored}>Sponsored</Text>
            </View>
            <View style={styles.adBadge}>
              <Text style={styles.adBadgeText}>AdChoices</Text>
            </View>
          </View>
          <View style={styles.nativeMedia}>
            <Text style={styles.nativeMediaText}>Test ad media</Text>
          </View>
          <Text style={styles.nativeBody} numberOfLines={2}>
            This is a test ad from the Audience Network. Tap to learn more about it.
          </Text>
          <View style={styles.nativeCta}>
            <Text style={styles.ctaText}>Learn More</Text>
          </View>
        </PressArea>
      ) : null}
    </Animated.View>
  );
}

const fbBlue = '#4267b2';

/**
 * The badge and button text styles serve both views. In the native creative the media box has
 * `flex: 1`, so it gets the height left over by the header, body and button, and a smaller ad
 * height comes out of the media.
 */
const styles = StyleSheet.create({
  banner: { alignSelf: 'center', overflow: 'hidden' },
  bannerCreative: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderColor: '#dddfe2',
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 6,
  },
  adBadge: {
    borderColor: '#90949c',
    borderWidth: 1,
    borderRadius: 2,
    paddingHorizontal: 3,
    marginRight: 6,
  },
  adBadgeText: { color: '#90949c', fontSize: 9 },
  bannerIcon: { width: 34, height: 34, borderRadius: 6, backgroundColor: fbBlue, marginRight: 8 },
  bannerTexts: { flex: 1 },
  bannerTitle: { color: '#1d2129', fontSize: 13, fontWeight: '700' },
  bannerBody: { color: '#606770', fontSize: 11 },
  bannerCta: {
    backgroundColor: fbBlue,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  ctaText: { color: '#ffffff', fontSize: 13, fontWeight: '700', textAlign: 'center' },
  native: { alignSelf: 'stretch', overflow: 'hidden' },
  nativeCreative: { flex: 1, backgroundColor: '#ffffff', padding: 10 },
  nativeHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  nativeIcon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: fbBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  nativeIconText: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  nativeHeaderTexts: { flex: 1 },
  nativeTitle: { color: '#1d2129', fontSize: 15, fontWeight: '700' },
  sponsored: { color: '#90949c', fontSize: 12 },
  nativeMedia: {
    flex: 1,
    borderRadius: 4,
    backgroundColor: '#d8dde6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nativeMediaText: { color: '#606770', fontSize: 14 },
  nativeBody: { color: '#1d2129', fontSize: 13, marginVertical: 8 },
  nativeCta: { backgroundColor: fbBlue, borderRadius: 4, paddingVertical: 9 },
});
