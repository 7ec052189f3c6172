import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { FanInterstitialView } from './audienceNetwork/interstitialView';
import { adStage } from './stage';
import { UnityVideoView } from './unityAds/videoView';

export { adStage, createAdStage } from './stage';
export type { AdStage, FanInterstitialItem, StageItem, UnityVideoItem } from './stage';
export { adScript, parseAdScript, resetAdScript, setAdScript } from './script';
export type { AdScript } from './script';

/**
 * Draws the full-screen ads (videos, interstitials) over the whole window. Mount it last, above
 * the screens and the loading overlay; it draws nothing while no ad is up.
 */
export function AdStageHost() {
  const items = useSyncExternalStore(adStage.subscribe, adStage.items, adStage.items);
  if (items.length === 0) return null;
  return (
    <View testID="ad-stage" style={styles.stage}>
      {items.map((item) =>
        item.kind === 'unityVideo' ? (
          <UnityVideoView key={item.key} item={item} />
        ) : (
          <FanInterstitialView key={item.key} item={item} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
