import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { keyboard } from '@/platform/keyboard';

import { useSafeBox } from './safeBox';
import type { UnityVideoItem } from './stage';

/** The full-screen test video of the simulated Unity Ads SDK. */
export function UnityVideoView({ item, top = true }: { item: UnityVideoItem; top?: boolean }) {
  const safe = useSafeBox();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: item.durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, item.durationMs]);
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const layer = useRef<View>(null);
  // Escape does what Skip does, and only while Skip is there to be pressed.
  keyboard.useModalLayer(layer, {
    Escape: () => {
      if (item.skipOffered && item.skippable) item.onSkip();
    },
  });

  return (
    <View
      ref={layer}
      testID="unity-video"
      role="dialog"
      aria-modal={top}
      accessibilityViewIsModal={top}
      aria-label="Test Ad video"
      style={[StyleSheet.absoluteFill, styles.panel]}
    >
      {/* The video fills the window, under the system bars; its controls keep out of them. */}
      <View testID="unity-video-safe" style={[styles.safe, safe]}>
        <Pressable
          testID="unity-video-screen"
          accessibilityRole="button"
          accessibilityLabel="Test video"
          {...keyboard.focusRingOnDark}
          accessibilityHint="Opens the advertiser's page"
          onPress={item.onClick}
          style={styles.screen}
        >
          <Text style={styles.title}>Test Ad</Text>
          <Text style={styles.placement}>{item.placementId}</Text>
          <Text style={styles.note}>Unity Ads test video</Text>
        </Pressable>
        <View style={styles.topRow}>
          {item.skipOffered ? (
            <Pressable
              testID="unity-video-skip"
              accessibilityRole="button"
              accessibilityLabel="Skip"
              {...keyboard.focusRingOnDark}
              accessibilityHint="Ends the video"
              accessibilityState={{ disabled: !item.skippable }}
              disabled={!item.skippable}
              onPress={item.onSkip}
              style={[styles.skip, !item.skippable && styles.skipDisabled]}
            >
              <Text style={styles.skipText}>Skip</Text>
            </Pressable>
          ) : (
            <View />
          )}
          <View
            testID="unity-video-countdown"
            accessible
            role="timer"
            accessibilityLabel={`${item.secondsLeft} seconds left`}
            accessibilityHint="Time left in the video"
            style={styles.countdown}
          >
            <Text style={styles.countdownText}>{item.secondsLeft}</Text>
          </View>
        </View>
        <View style={styles.track}>
          <Animated.View style={[styles.bar, { width: barWidth }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#101216' },
  safe: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#ffffff', fontSize: 32, fontWeight: '700' },
  placement: { color: '#c7cbd1', fontSize: 18, marginTop: 8 },
  note: { color: '#7d838c', fontSize: 14, marginTop: 24 },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    pointerEvents: 'box-none',
  },
  skip: {
    borderColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  skipDisabled: { opacity: 0.35 },
  skipText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  countdown: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderColor: '#ffffff',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  track: { height: 4, backgroundColor: 'rgba(255,255,255,0.2)' },
  bar: { height: 4, backgroundColor: '#2196f3' },
});
