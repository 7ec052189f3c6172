import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { keyboard } from '@/platform/keyboard';

import { useSafeBox } from './safeBox';
import type { FanInterstitialItem } from './stage';

/** The full-screen test creative of a displayed interstitial, with its close button. */
export function FanInterstitialView({
  item,
  top = true,
}: {
  item: FanInterstitialItem;
  top?: boolean;
}) {
  const safe = useSafeBox();
  const layer = useRef<View>(null);
  // Escape does what the close button does; the close button is always offered.
  keyboard.useModalLayer(layer, { Escape: () => item.onClose() });
  return (
    <View
      ref={layer}
      testID="fan-interstitial"
      role="dialog"
      aria-modal={top}
      accessibilityViewIsModal={top}
      aria-label="Test interstitial ad"
      style={[StyleSheet.absoluteFill, styles.panel]}
    >
      {/* The creative's page fills the window, under the system bars; what it shows keeps out. */}
      <View testID="fan-interstitial-safe" style={[styles.safe, safe]}>
        <View style={styles.topBar}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Test Ad</Text>
          </View>
          <Pressable
            testID="fan-interstitial-close"
            accessibilityRole="button"
            accessibilityLabel="Close ad"
            accessibilityHint="Closes the ad and goes back to the app"
            hitSlop={12}
            onPress={item.onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <Pressable
          testID="fan-interstitial-creative"
          accessibilityRole="button"
          accessibilityHint="Opens the advertiser's page"
          onPress={item.onClick}
          style={styles.creative}
        >
          <View style={styles.media}>
            <Text style={styles.mediaTitle}>Audience Network</Text>
            <Text style={styles.mediaText}>Test interstitial</Text>
          </View>
          <Text style={styles.title}>Test interstitial ad</Text>
          <Text style={styles.body}>
            This is a test ad. In a release build a real advertiser&apos;s creative appears here.
          </Text>
          <View style={styles.cta}>
            <Text style={styles.ctaText}>Learn More</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff' },
  safe: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  badge: { borderColor: '#90949c', borderWidth: 1, borderRadius: 3, paddingHorizontal: 6 },
  badgeText: { color: '#606770', fontSize: 12 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 24, lineHeight: 28 },
  creative: { flex: 1, padding: 16 },
  media: {
    flex: 1,
    borderRadius: 6,
    backgroundColor: '#4267b2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediaTitle: { color: '#ffffff', fontSize: 24, fontWeight: '700' },
  mediaText: { color: '#f0f2f7', fontSize: 16, marginTop: 6 },
  title: { color: '#1d2129', fontSize: 20, fontWeight: '700', marginTop: 16 },
  body: { color: '#606770', fontSize: 15, marginTop: 6 },
  cta: {
    backgroundColor: '#4267b2',
    borderRadius: 6,
    paddingVertical: 14,
    marginTop: 16,
    marginBottom: 8,
  },
  ctaText: { color: '#ffffff', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
