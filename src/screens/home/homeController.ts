import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import { config } from '@/config';
import { busModel } from '@/model/busModel';
import { adGate } from '@/platform/ads/gate';
import { debugPrint, jsonTextOf } from '@/platform/debugConsole';
import { http, type HttpGetOptions, type HttpResponse } from '@/platform/http';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { navigation } from '@/platform/navigation';
import { PagerController, type PagerControllerContract } from '@/platform/pager';
import { Controller } from '@/platform/registry';
import { settled } from '@/utils/settled';
import { showToast } from '@/utils/showToast';
import { textOf } from '@/utils/text';

import { buildRecords, catalogueItems } from './catalogueBatch';
import { catalogueRequest, FIRST_OFFSET } from './catalogueQuery';

/** Records per catalogue batch; a batch of any other size is the last one. */
const BATCH_SIZE = 9;

const UNITY_INTERSTITIAL = 'Interstitial_Android';
/** Delay before the Audience Network shows the interstitial it loaded. */
const FALLBACK_SHOW_DELAY_MS = 5000;

/** The request itself failed (as opposed to its answer being unusable). */
class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(`catalogue request failed: ${textOf(cause)}`);
    this.name = 'ConnectionError';
  }
}

/** Runs a report to the user whose own failure must not turn into a failure of the caller. */
function quietly(report: () => void): void {
  try {
    report();
  } catch {
    // The operation is over either way; there is nobody left to tell.
  }
}

/**
 * Taps handled by onTapDetaildScreen since the app started. Shared by every HomeController: a new
 * home screen does not restart the alternation. Only homeController.testing.ts resets it.
 */
export const tapAlternation = { count: 0 };

export class HomeController extends Controller {
  /** "from" of the next catalogue request. */
  fromOffset = FIRST_OFFSET;
  /** Page number the next full batch is stored under. */
  nextPageKey = 0;
  /** Page the pager shows. */
  currentPage = 0;
  /** Records of the last batch that arrived. */
  modList: readonly busModel[] = Object.freeze([]);
  /** True once a batch of other than nine records has arrived. */
  isLastPage = false;
  readonly pageController: PagerControllerContract = new PagerController({ initialPage: 0 });
  /** Page number → the records of that page. Stored pages are never replaced. */
  readonly pageMap: ObservableMap<number, readonly busModel[]> = observable.map(undefined, {
    deep: false,
  });

  /** A catalogue request is under way. */
  private fetching = false;
  /** A batch was stored after the end of the catalogue became known: nothing more to fetch. */
  private complete = false;

  constructor() {
    super();
    makeObservable<this, 'advanceOffset' | 'takeBackOffset' | 'storeBatch'>(this, {
      fromOffset: observable,
      nextPageKey: observable,
      currentPage: observable,
      modList: observableRef,
      isLastPage: observable,
      setCurrentPage: action,
      advanceOffset: action,
      takeBackOffset: action,
      storeBatch: action,
    });
  }

  override onInit(): void {
    debugPrint('home');
    void this.getData();
    super.onInit();
  }

  /** The pager reports the page nearest its centre. */
  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /**
   * Fetches the next batch and stores it as a page. Never rejects. A call while a request is under
   * way, or once the last page is stored, returns at once. A request that ends without a stored
   * page takes its offset advance back (unless the end of the catalogue became known meanwhile,
   * which stops the next call from advancing), so the next call asks for the same batch again.
   */
  async getData(): Promise<void> {
    if (this.fetching || this.complete) return;
    this.fetching = true;
    let advanced = false;
    let stored = false;
    try {
      loadingOverlay.show();
      advanced = this.advanceOffset();
      const { url, options } = catalogueRequest(this.fromOffset);
      debugPrint(url);
      const response = await this.request(url, options);
      debugPrint(response.bodyText);
      debugPrint(response.statusText);
      if (response.statusCode !== 200) return;
      this.storeBatch(catalogueItems(response.body));
      stored = true;
      if (this.isLastPage) this.complete = true;
    } catch (error) {
      quietly(() =>
        showToast(
          error instanceof ConnectionError ? 'Server Unrechable' : 'Something Went Wrong!!',
        ),
      );
    } finally {
      if (advanced && !stored && !this.isLastPage) this.takeBackOffset();
      this.fetching = false;
      quietly(() => loadingOverlay.dismiss());
    }
  }

  private async request(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    try {
      return await http.get(url, options);
    } catch (error) {
      throw new ConnectionError(error);
    }
  }

  /** Moves on to the next batch when the previous one was full. */
  private advanceOffset(): boolean {
    if (this.modList.length === 0 || this.isLastPage) return false;
    this.fromOffset += BATCH_SIZE;
    return true;
  }

  private takeBackOffset(): void {
    this.fromOffset -= BATCH_SIZE;
  }

  /** Stores one batch; throws (storing nothing) when an element does not decode. */
  private storeBatch(items: readonly unknown[]): void {
    if (items.length === BATCH_SIZE) {
      const records = buildRecords(items);
      this.modList = records;
      const hadPages = this.pageMap.size > 0;
      if (!this.pageMap.has(this.nextPageKey)) this.pageMap.set(this.nextPageKey, records);
      this.nextPageKey += 1;
      // The first page is shown where the pager starts; later ones slide in.
      if (hadPages) {
        this.movePager(this.currentPage + 1);
        this.currentPage += 1;
      }
      debugPrint(this.pageMap.size);
    } else {
      // The end of the catalogue is known even if this batch turns out not to decode.
      this.isLastPage = true;
      const records = buildRecords(items);
      this.modList = records;
      if (!this.pageMap.has(this.nextPageKey)) this.pageMap.set(this.nextPageKey, records);
      this.movePager(this.currentPage + 1);
    }
  }

  /** Starts the pager's move without waiting; a pager that cannot move stays where it is. */
  private movePager(index: number): void {
    try {
      void Promise.resolve(this.pageController.animateToPage(index, 1000, 'bounceIn')).catch(
        () => undefined,
      );
    } catch {
      // Nothing to do: the page is stored and the pager can still be swiped.
    }
  }

  // ---- Opening a mod, with an interstitial on every other tap ----

  onTapDetaildScreen(record: busModel): void {
    try {
      if (tapAlternation.count % 2 === 1) this.moveToOtherScreen(record);
      else void this.loadUnityIndAd(record);
    } finally {
      tapAlternation.count += 1;
    }
  }

  moveToOtherScreen(record: busModel): void {
    navigation.pushNoDuplicate('/4', { data: record });
  }

  /**
   * One gate run: the Unity interstitial, falling back to the Audience Network when the video
   * cannot be shown. Every step the gate tells ends in opening the record; the gate makes sure a
   * run ends (see adGate).
   */
  async loadUnityIndAd(record: busModel): Promise<void> {
    loadingOverlay.show();
    await adGate.run(UNITY_INTERSTITIAL, (step) => {
      switch (step.kind) {
        case 'loaded':
          // The gate shows the video next.
          loadingOverlay.dismiss();
          return;
        case 'loadFailed':
        case 'skipped':
          loadingOverlay.dismiss();
          this.moveToOtherScreen(record);
          return;
        case 'completed':
          this.moveToOtherScreen(record);
          return;
        case 'showFailed':
          void this.showFaceBookAd(record);
          return;
      }
    });
  }

  /**
   * The Audience Network fallback. Its listener stays the SDK's interstitial listener after this
   * run and opens the record on every event it hears; the interstitial itself is shown 5000 ms
   * after it has loaded. A fallback that is refused or hears nothing opens the record without an ad.
   */
  showFaceBookAd(record: busModel): Promise<void> {
    return settled(() => {
      adGate.loadInterstitial(
        config.fanInterstitialId,
        (event, value) => {
          debugPrint(`${event}->${jsonTextOf(value)}`);
          if (event === 'LOADED') void adGate.showHeldInterstitial(FALLBACK_SHOW_DELAY_MS);
          this.moveToOtherScreen(record);
        },
        () => this.moveToOtherScreen(record),
      );
    });
  }
}
