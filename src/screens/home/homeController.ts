import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import { config } from '@/config';
import { busModel } from '@/model/busModel';
import { adGate } from '@/platform/ads/gate';
import { debugPrint, jsonTextOf } from '@/platform/debugConsole';
import { http, type HttpGetOptions, type HttpResponse } from '@/platform/http';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { navigation } from '@/navigation';
import { whenIdle } from '@/platform/idle';
import { PagerController, type PagerControllerContract } from '@/platform/pager';
import { Controller } from '@/platform/registry';
import { settled } from '@/utils/settled';
import { showToast } from '@/platform/toast/showToast';
import { textOf } from '@/utils/text';
import { detailCode } from '@/screens/modDetailsScreen/detailCode';

import { buildRecords, catalogueItems } from './catalogueBatch';
import { catalogueRequest, FIRST_OFFSET } from './catalogueQuery';

/** Records per catalogue batch; a batch of any other size is the last one. */
const BATCH_SIZE = 9;

/** Length of a page move asked for with the previous and next buttons, ms. */
const PAGE_MOVE_MS = 1000;
/** Length of the slide onto the page of a batch that has just arrived (its bounce-in), ms. */
const BATCH_SLIDE_MS = 1000;

/** Longest wait for an idle moment before the detail screen's code is loaded anyway, ms. */
const DETAIL_CODE_IDLE_MS = 2000;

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
 * Loads the detail screen's code (a chunk of its own in the web build) once the first page is
 * stored and the browser is next idle, so that it comes after the first grid and before a tap.
 * A failure is left for the tap, which loads again.
 */
function loadDetailCodeWhenIdle(): void {
  if (detailCode.current()) return;
  whenIdle(() => void detailCode.load().catch(() => undefined), DETAIL_CODE_IDLE_MS);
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

  /**
   * The page a fetch was asked for from, while the stored batch is still to slide in from there.
   * A move the user makes meanwhile (previous, a swipe to another page) takes it back, so the
   * batch is then only stored: the pager stays on the page the user went to.
   */
  private advanceFrom: number | null = null;
  /** A catalogue request is under way. */
  private fetching = false;
  /** A batch was stored after the end of the catalogue became known: nothing more to fetch. */
  private complete = false;

  constructor() {
    super();
    makeObservable<this, 'advanceOffset' | 'takeBackOffset' | 'passOverBatch' | 'storeBatch'>(
      this,
      {
        fromOffset: observable,
        nextPageKey: observable,
        currentPage: observable,
        modList: observableRef,
        isLastPage: observable,
        setCurrentPage: action,
        showPreviousPage: action,
        showNextPage: action,
        advanceOffset: action,
        takeBackOffset: action,
        passOverBatch: action,
        storeBatch: action,
      },
    );
  }

  override onInit(): void {
    debugPrint('home');
    void this.getData();
    super.onInit();
  }

  /** The pager reports the page nearest its centre. */
  setCurrentPage(index: number): void {
    if (index !== this.advanceFrom) this.advanceFrom = null;
    this.currentPage = index;
  }

  /** A fetch asked for with next is on its way, and its page is to slide in when it arrives. */
  get nextPending(): boolean {
    return this.advanceFrom !== null && this.fetching;
  }

  /**
   * Previous: takes back a next whose batch is still on its way (the pager stays where it is and
   * the batch is only stored), else moves to the page before.
   */
  showPreviousPage(): void {
    if (this.nextPending) {
      this.advanceFrom = null;
      return;
    }
    void this.pageController.animateToPage(this.currentPage - 1, PAGE_MOVE_MS, 'bounceOut');
  }

  /**
   * Next: moves to the page ahead when it is fetched (currentPage follows through the pager's
   * page-change report), else fetches the next batch, which moves the pager itself when it
   * arrives.
   */
  showNextPage(): void {
    if (this.currentPage < this.pageMap.size - 1) {
      this.advanceFrom = null;
      void this.pageController.animateToPage(this.currentPage + 1, PAGE_MOVE_MS, 'bounceOut');
    } else {
      void this.getData();
    }
  }

  /**
   * Fetches the next batch and stores it as a page. Never rejects. A call while a request is under
   * way, or once the last page is stored, returns at once.
   *
   * A request that got no usable answer (no connection, a status other than 200) takes its offset
   * advance back, so the next call asks for the same batch again: it may well come next time. An
   * answer that arrived but cannot be read (not JSON, not an array, an element that does not
   * decode) would come the same way again, so its batch is passed over: the next call asks for
   * the one after it, also when it was the first batch. Either way, once the end of the catalogue
   * is known (a short batch that did not decode), the offset stays where it is.
   */
  async getData(): Promise<void> {
    if (this.complete) return;
    // The batch slides in from the page shown now; a call during a fetch asks for that again.
    this.advanceFrom = this.currentPage;
    if (this.fetching) return;
    this.fetching = true;
    let advanced = false;
    let answered = false;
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
      answered = true;
      this.storeBatch(catalogueItems(response.body));
      stored = true;
      if (this.pageMap.size === 1) loadDetailCodeWhenIdle();
      if (this.isLastPage) this.complete = true;
    } catch (error) {
      quietly(() =>
        showToast(
          error instanceof ConnectionError ? 'Server Unrechable' : 'Something Went Wrong!!',
        ),
      );
    } finally {
      if (!stored && !this.isLastPage) {
        if (advanced && !answered) this.takeBackOffset();
        else if (!advanced && answered) this.passOverBatch();
      }
      this.fetching = false;
      this.advanceFrom = null;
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

  /** Moves past a first batch that could not be read (a later one was advanced past already). */
  private passOverBatch(): void {
    this.fromOffset += BATCH_SIZE;
  }

  /** Stores one batch; throws (storing nothing) when an element does not decode. */
  private storeBatch(items: readonly unknown[]): void {
    // Slide on only when no move of the user's has taken the next back since it was asked for.
    const advance = this.advanceFrom !== null && this.advanceFrom === this.currentPage;
    if (items.length === BATCH_SIZE) {
      const records = buildRecords(items);
      this.modList = records;
      const hadPages = this.pageMap.size > 0;
      if (!this.pageMap.has(this.nextPageKey)) this.pageMap.set(this.nextPageKey, records);
      this.nextPageKey += 1;
      // The first page is shown where the pager starts; later ones slide in.
      if (hadPages && advance) {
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
      if (advance) this.movePager(this.currentPage + 1);
    }
  }

  /** Starts the pager's move without waiting; a pager that cannot move stays where it is. */
  private movePager(index: number): void {
    try {
      void Promise.resolve(
        this.pageController.animateToPage(index, BATCH_SLIDE_MS, 'bounceIn'),
      ).catch(() => undefined);
    } catch {
      // Nothing to do: the page is stored and the pager can still be swiped.
    }
  }

  // ---- Opening a mod, with an interstitial on every other tap ----

  onTapDetaildScreen(record: busModel): void {
    // Where the detail screen's code is not in yet, it loads during the ad.
    if (!detailCode.current()) void detailCode.load().catch(() => undefined);
    try {
      if (tapAlternation.count % 2 === 1) this.moveToOtherScreen(record);
      else void this.loadUnityIndAd(record);
    } finally {
      tapAlternation.count += 1;
    }
  }

  moveToOtherScreen(record: busModel): void {
    if (detailCode.current()) navigation.pushNoDuplicate('/4', { data: record });
    else void this.openWhenLoaded(record);
  }

  /**
   * Opens the record once the detail screen's code is in (the web build loads it after the first
   * grid; a tap can come first), under the loading overlay. A load that fails is reported like
   * any other failure and opens nothing; the next tap loads again.
   */
  private async openWhenLoaded(record: busModel): Promise<void> {
    loadingOverlay.show();
    try {
      await detailCode.load();
    } catch {
      quietly(() => loadingOverlay.dismiss());
      quietly(() => showToast('Something Went Wrong!!'));
      return;
    }
    loadingOverlay.dismiss();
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
