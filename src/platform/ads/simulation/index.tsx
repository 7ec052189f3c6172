/**
 * The simulated ad networks' stage: where the simulated Unity Ads and Audience Network
 * (unityAds.ts, audienceNetwork.ts, fanViews.tsx) draw their full-screen ads, and the script that
 * tells them how to behave (script.ts). The web build runs only these; on Android they stand in
 * for an SDK whose native module is not linked (the SDK adapters beside this folder bind the
 * modules). Nothing here talks to an ad network.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { FanInterstitialView } from './fanInterstitialView';
import { adStage } from './stage';
import { takeSystemBack } from './systemBack';
import { UnityVideoView } from './unityVideoView';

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
  const up = items.length > 0;
  useEffect(() => {
    if (!up) return;
    // A full-screen ad takes the system back action, as the SDKs' own ad screens do: it closes an
    // interstitial and is ignored by a video, and never reaches the screens beneath.
    return takeSystemBack(() => {
      const top = adStage.items().at(-1);
      if (top?.kind === 'fanInterstitial') top.onClose();
      return true;
    });
  }, [up]);
  if (!up) return null;
  return (
    <View testID="ad-stage" style={styles.stage}>
      {items.map((item, index) => {
        // Only the top ad is modal: it hides whatever lies beneath it, an ad included.
        const top = index === items.length - 1;
        return item.kind === 'unityVideo' ? (
          <UnityVideoView key={item.key} item={item} top={top} />
        ) : (
          <FanInterstitialView key={item.key} item={item} top={top} />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
