/**
 * Facebook Audience Network, shaped like the SDK's listener API. Events arrive later, on the event
 * loop. The app makes no initialisation call.
 */
import type { ComponentType } from 'react';

export type InterstitialEvent =
  'DISPLAYED' | 'DISMISSED' | 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION';

export type BannerEvent = 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION';

export type NativeEvent =
  'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION' | 'MEDIA_DOWNLOADED';

/** Event data as the SDK hands it over (a map of values). */
export type AdEventValue = Record<string, unknown>;

export type InterstitialListener = (event: InterstitialEvent, value: AdEventValue) => void;

export interface AudienceNetworkInterstitial {
  /**
   * Loads an interstitial for `placementId`. `listener` becomes the SDK's one interstitial listener
   * and stays registered, receiving every later interstitial event, until the next load replaces it.
   * Resolves once the request is sent.
   */
  loadInterstitialAd(placementId: string, listener: InterstitialListener): Promise<boolean>;
  /**
   * After `delayMs`, shows the loaded interstitial the SDK holds, if any (a shown one is no longer
   * held). Resolves after the delay with true when one was shown, false otherwise (also on a
   * platform error).
   */
  showInterstitialAd(delayMs: number): Promise<boolean>;
}

export interface BannerAdProps {
  placementId: string;
  /** Standard banner 320 × 50. */
  width: number;
  height: number;
  keepAlive?: boolean;
  listener?: (event: BannerEvent, value: AdEventValue) => void;
}

export interface NativeAdProps {
  placementId: string;
  /** 'native' = the full native kind (not the native banner kind). */
  adType: 'native';
  /** Width in logical px; absent = the width the parent offers. */
  width?: number;
  /** Height once loaded, logical px (1 px until then, grown in 300 ms). */
  height: number;
  keepExpandedWhileLoading?: boolean;
  expandAnimationMs?: number;
  isMediaCover?: boolean;
  listener?: (event: NativeEvent, value: AdEventValue) => void;
}

export interface AudienceNetwork {
  interstitial: AudienceNetworkInterstitial;
  BannerAd: ComponentType<BannerAdProps>;
  NativeAd: ComponentType<NativeAdProps>;
}
