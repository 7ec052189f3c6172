import { action, makeObservable, observable, observableRef } from 'mobx';

import { busModel } from '@/model/busModel';
import { audienceNetwork } from '@/platform/ads/audienceNetwork';
import { unityAds, type UnityLoadError } from '@/platform/ads/unityAds';
import { watchLoad } from '@/platform/ads/unityAds/loadWatch';
import { debugPrint } from '@/platform/debugConsole';
import { delay } from '@/platform/delay';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { navigation } from '@/platform/navigation';
import { Controller, registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';
import { PanelController } from '@/platform/slidingUpPanel';
import { urlLauncher } from '@/platform/urlLauncher';
import { HomeController } from '@/screens/home/homeController';
import { showToast } from '@/utils/showToast';

export const REWARDED_PLACEMENT = 'Rewarded_Android';
/** After a failed video show, the URL opens this long after the Audience Network answered. */
export const FALLBACK_LAUNCH_DELAY_MS = 10000;
/** A rewarded load that has not answered by then counts as failed: the URL opens without an ad. */
export const REWARDED_LOAD_WATCHDOG_MS = 8000;
/** An Audience Network show request of the fallback that has not answered by then counts as answered. */
export const FALLBACK_ANSWER_WATCHDOG_MS = 8000;

export const TOAST_DOWNLOADING = 'File is Downloading!!';
export const TOAST_NO_BROWSER = 'Please install any browser';

/** The record under "data" in the route arguments, or undefined when there is none. */
function recordFromArguments(args: unknown): busModel | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const data = (args as { data?: unknown }).data;
  return data instanceof busModel ? data : undefined;
}

/** A failed connection, as the catalogue's request reports it. */
function isConnectionError(error: unknown): boolean {
  return error instanceof Error && error.name === 'ConnectionError';
}

function loadFailedLine(placementId: string, error: UnityLoadError | string, message: string) {
  return `Load Failed ${placementId}: ${error} ${message}`;
}

/**
 * The detail route's controller: the mod handed over by the home screen, the detail screen's UI
 * state, and the download gate (a rewarded video, or its fallback, then the browser).
 */
export class ModeDetailController extends Controller {
  /** The record received in the route arguments. */
  modData: busModel = busModel.empty();
  /** True while getData runs. */
  isLoading = false;
  /** The record the detail screen and the livery cards show. */
  selectedMod: busModel = busModel.empty();
  /** Handed to the detail screen's sliding-up panel. */
  readonly panelController = new PanelController();
  /** Whether the "Download Mod" button shows; the panel's slide callback sets it. */
  isButtonVisible = true;
  /** Header image size, taken from the window at construction. */
  imageHeight = sizing.h(27);
  imageWidth = sizing.w(100);

  constructor() {
    super();
    makeObservable<this, 'setLoading' | 'publish'>(this, {
      isLoading: observable,
      selectedMod: observableRef,
      isButtonVisible: observable,
      imageHeight: observable,
      imageWidth: observable,
      setLoading: action,
      publish: action,
      setButtonVisible: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getArgs();
  }

  /**
   * Takes the record from the route arguments. A record whose download is "" is not published;
   * without a usable record in the arguments the screen keeps the empty one.
   */
  getArgs(): void {
    const record = recordFromArguments(navigation.currentArguments());
    if (!record) return;
    this.modData = record;
    if (this.modData.download === '') return;
    void this.getData().catch((error: unknown) => debugPrint(error));
  }

  /** Publishes the received record. Runs to its end without waiting, before the screen is built. */
  async getData(): Promise<void> {
    this.setLoading(true);
    try {
      try {
        // The detail screen is only opened from the home screen; its controller must be there.
        registry.find(HomeController);
        this.publish(this.modData);
        debugPrint('hello');
      } catch (error) {
        showToast(isConnectionError(error) ? 'Server Unrechable' : 'Something Went Wrong!!');
      }
    } finally {
      this.setLoading(false);
    }
  }

  setButtonVisible(visible: boolean): void {
    this.isButtonVisible = visible;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private publish(record: busModel): void {
    this.selectedMod = record;
  }

  /**
   * Entry of "Download Mod". The gate's own overlay replaces this one before it is drawn, so the
   * user sees the plain overlay only.
   */
  loadUnityRewardAd(url: string): void {
    loadingOverlay.show({ status: 'Loading Ad', mask: 'clear' });
    void this.loadRewardAd(url);
    loadingOverlay.dismiss();
  }

  /**
   * The rewarded gate: a Unity rewarded video, or the Audience Network fallback, and then the
   * browser on every path. Resolves once the SDK has taken the load request; never rejects.
   *
   * A run answers its load at most once: a load that has not called back within
   * REWARDED_LOAD_WATCHDOG_MS, or a load request the SDK refused outright, counts as a failed load
   * (overlay dismissed, URL opened), and callbacks arriving afterwards are ignored.
   */
  async loadRewardAd(url: string): Promise<void> {
    loadingOverlay.show();
    // An earlier run still loading hands its answer over to this one (see watchLoad).
    const load = watchLoad(REWARDED_PLACEMENT, REWARDED_LOAD_WATCHDOG_MS, () =>
      loadFailed(REWARDED_PLACEMENT, 'timeout', `no answer within ${REWARDED_LOAD_WATCHDOG_MS} ms`),
    );
    const loadFailed = (placementId: string, error: UnityLoadError | string, message: string) => {
      if (!load.answer()) return;
      loadingOverlay.dismiss();
      void this.launchUry(url);
      debugPrint(loadFailedLine(placementId, error, message));
    };
    try {
      await unityAds.load({
        placementId: REWARDED_PLACEMENT,
        onComplete: (placementId) => {
          if (!load.answer()) return;
          loadingOverlay.dismiss();
          this.showRewardedVideo(placementId, url);
        },
        onFailed: loadFailed,
      });
    } catch (error) {
      // Answered on a later turn, like an SDK callback: the overlay shown above is only put up on
      // a later turn when it replaced another one, and a dismiss before then would miss it.
      delay.schedule(0, () =>
        loadFailed(REWARDED_PLACEMENT, 'internalError', `load request refused: ${String(error)}`),
      );
    }
  }

  /**
   * Shows the loaded video; completing or skipping it opens the URL, a failed show goes to the
   * Audience Network fallback. A show request the SDK refuses counts as a failed show. Only the
   * first ending of the video counts, so the URL opens once.
   */
  private showRewardedVideo(placementId: string, url: string): void {
    let ended = false;
    const once = (fn: () => void) => () => {
      if (ended) return;
      ended = true;
      fn();
    };
    const finished = once(() => {
      loadingOverlay.dismiss();
      void this.launchUry(url);
    });
    const failed = once(() => {
      void this.showFaceBookAd(url);
      loadingOverlay.dismiss();
    });
    try {
      unityAds
        .showVideoAd({
          placementId,
          onStart: () => {},
          onClick: () => {},
          onSkipped: finished,
          onComplete: finished,
          onFailed: failed,
        })
        .catch(failed);
    } catch {
      failed();
    }
  }

  /**
   * The fallback: shows an interstitial the Audience Network already holds, if any, then opens the
   * URL after FALLBACK_LAUNCH_DELAY_MS, whatever the answer (also when the request fails). A show
   * request that has not answered within FALLBACK_ANSWER_WATCHDOG_MS counts as answered, and a
   * later answer is ignored, so the URL opens once.
   */
  async showFaceBookAd(url: string): Promise<void> {
    let scheduled = false;
    let cancelWatchdog = () => {};
    const scheduleLaunch = () => {
      if (scheduled) return;
      scheduled = true;
      cancelWatchdog();
      delay.schedule(FALLBACK_LAUNCH_DELAY_MS, () => {
        void this.launchUry(url);
      });
    };
    cancelWatchdog = delay.schedule(FALLBACK_ANSWER_WATCHDOG_MS, scheduleLaunch);
    try {
      await audienceNetwork.interstitial.showInterstitialAd(0);
    } catch (error) {
      debugPrint(error);
    }
    scheduleLaunch();
  }

  /**
   * Opens the URL in the browser and says whether it took it. A URL that does not parse, or a
   * launcher that fails, counts as no browser: the error goes to the debug console and the user is
   * told the file could not be opened.
   */
  async launchUry(url: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await urlLauncher.launch(new URL(url), 'externalApplication');
    } catch (error) {
      debugPrint(error);
      opened = false;
    }
    showToast(opened ? TOAST_DOWNLOADING : TOAST_NO_BROWSER);
  }
}
