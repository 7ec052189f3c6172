import type { ReactElement } from 'react';

import { config } from '@/config';
import {
  audienceNetwork,
  type AdEventValue,
  type BannerEvent,
} from '@/platform/ads/audienceNetwork';
import { debugPrint, jsonTextOf } from '@/platform/debugConsole';

/** The network's standard banner. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** Event data as one line of text. */
function onBannerEvent(kind: BannerEvent, value: AdEventValue): void {
  debugPrint(`Banner Ad: ${kind} -->  ${jsonTextOf(value)}`);
}

/** Objects shared by every screen, created on first use and kept for the life of the process. */
export class GlobalClass {
  private static banner: ReactElement | undefined;

  /**
   * The app's one banner view. Every build of the home screen places this same element, so the
   * banner is not requested again when the screen rebuilds.
   */
  static get fbBannerAd(): ReactElement {
    if (GlobalClass.banner === undefined) {
      const { BannerAd } = audienceNetwork;
      GlobalClass.banner = (
        <BannerAd
          placementId={config.fanBannerId}
          width={BANNER_WIDTH}
          height={BANNER_HEIGHT}
          keepAlive
          listener={onBannerEvent}
        />
      );
    }
    return GlobalClass.banner;
  }
}
