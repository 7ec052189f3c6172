import { action, makeObservable, observable, observableRef } from 'mobx';

import { busModel } from '@/model/busModel';
import { adGate } from '@/platform/ads/gate';
import type { UnityLoadError } from '@/platform/ads/unityAds';
import { debugPrint } from '@/platform/debugConsole';
import { delay } from '@/platform/delay';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { navigation } from '@/navigation';
import { Controller, registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';
import { PanelController } from '@/platform/slidingUpPanel';
import { urlLauncher } from '@/platform/urlLauncher';
import { HomeController } from '@/screens/home/homeController';
import { settled } from '@/utils/settled';
import { showToast } from '@/platform/toast/showToast';

export const REWARDED_PLACEMENT = 'Rewarded_Android';
/** After a failed video show, the URL opens this long after the Audience Network answered. */
export const FALLBACK_LAUNCH_DELAY_MS = 10000;

export const TOAST_DOWNLOADING = 'File is Downloading!!';
export const TOAST_NO_BROWSER = 'Please install any browser';
/** What the user is told when the record holds data the app cannot use. */
export const TOAST_UNUSABLE = 'Something Went Wrong!!';

/** Console line of a download whose record names no file that a URL could be built for. */
export const NO_URL_LINE = 'Download: the record names no file that can be fetched';

function loadFailedLine(placementId: string, error: UnityLoadError, message: string) {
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
   * Takes the record from the route arguments (the very record the catalogue page holds). A record
   * whose download is "" is not published; without arguments the screen keeps the empty record.
   */
  getArgs(): void {
    const args = navigation.currentArguments('/4');
    if (!args) return;
    this.modData = args.data;
    if (this.modData.download === '') return;
    void this.getData().catch((error: unknown) => debugPrint(error));
  }

  /** Publishes the received record. Runs to its end without waiting, before the screen is built. */
  getData(): Promise<void> {
    return settled(() => {
      this.setLoading(true);
      try {
        try {
          // The detail screen is only opened from the home screen; its controller must be there.
          registry.find(HomeController);
          this.publish(this.modData);
          debugPrint('hello');
        } catch {
          // Nothing here touches the network: only a missing home controller can fail.
          showToast(TOAST_UNUSABLE);
        }
      } finally {
        this.setLoading(false);
      }
    });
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
   * user sees the plain overlay only. Without a URL (undefined: the record names no file that can
   * be fetched) no ad is shown: the user is told at once that nothing can be opened.
   */
  loadUnityRewardAd(url: string | undefined): void {
    if (url === undefined) {
      this.noUrl();
      return;
    }
    loadingOverlay.show({ status: 'Loading Ad', mask: 'clear' });
    void this.loadRewardAd(url);
    loadingOverlay.dismiss();
  }

  /**
   * The rewarded gate: a Unity rewarded video, or the Audience Network fallback, and then the
   * browser on every path; the gate makes sure a run ends (see adGate). Resolves once the SDK has
   * taken the load request; never rejects. Without a URL there is no run: the overlay a livery card
   * has put up goes away and the user is told at once that nothing can be opened.
   */
  async loadRewardAd(url: string | undefined): Promise<void> {
    if (url === undefined) {
      loadingOverlay.dismiss();
      this.noUrl();
      return;
    }
    loadingOverlay.show();
    await adGate.run(REWARDED_PLACEMENT, (step) => {
      switch (step.kind) {
        case 'loaded':
          // The gate shows the video next.
          loadingOverlay.dismiss();
          return;
        case 'loadFailed':
          loadingOverlay.dismiss();
          void this.launchUry(url);
          debugPrint(loadFailedLine(step.placementId, step.error, step.message));
          return;
        case 'completed':
        case 'skipped':
          loadingOverlay.dismiss();
          void this.launchUry(url);
          return;
        case 'showFailed':
          void this.showFaceBookAd(url);
          loadingOverlay.dismiss();
          return;
      }
    });
  }

  /**
   * The fallback: shows an interstitial the Audience Network already holds, if any, then opens the
   * URL FALLBACK_LAUNCH_DELAY_MS after the answer, whatever it is (also a failed request, or none
   * within the gate's time-out).
   */
  async showFaceBookAd(url: string): Promise<void> {
    const answer = await adGate.showHeldInterstitial(0);
    if (answer.kind === 'refused') debugPrint(answer.error);
    delay.schedule(FALLBACK_LAUNCH_DELAY_MS, () => {
      void this.launchUry(url);
    });
  }

  /** A download without a URL ends as one the browser could not take, before any ad. */
  /** The record's file name cannot be fetched: that is bad data, not a missing browser. */
  private noUrl(): void {
    debugPrint(NO_URL_LINE);
    showToast(TOAST_UNUSABLE);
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
