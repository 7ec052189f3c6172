/*
 * Exercises the controller behind the detail page on a fake clock, with ads, browser, toasts and
 * route arguments replaced by scripted spies. Most spies write to one shared, time-stamped log, so
 * a test compares an exact sequence of effects and also when each of them happened. The first
 * group covers how the routed record is taken over at registration. The second drives the ad gate
 * through its outcomes, and the last puts the real loading overlay back to check that it ends up
 * hidden. Mocks, clock and registry are reset around each test, because the spied objects are
 * shared by the whole module graph.
 */
import { reaction } from 'mobx';

import { busModel } from '@/model/busModel';
import { fileUrl, liveryUrl } from '@/model/catalogueUrls';
import { NAME_CASES } from '@/model/catalogueUrls.testing';
import { audienceNetwork } from '@/platform/ads/audienceNetwork';
import { unityAds, type UnityLoadError } from '@/platform/ads/unityAds';
import { debugConsole } from '@/platform/debugConsole';
import { loadingOverlay, loadingOverlayState } from '@/platform/loadingOverlay';
import { navigation } from '@/navigation';
import { registry } from '@/platform/registry';
import { sizing } from '@/platform/sizing';
import { toast } from '@/platform/toast';
import { urlLauncher } from '@/platform/urlLauncher';
import { HomeController } from '@/screens/home/homeController';
import { textOf } from '@/utils/text';

import { ModeDetailController, NO_URL_LINE } from './modeDetailController';

/**
 * An absolute URL that is already in normalised form, so the `url.href` noted by the launcher spy
 * equals this text and the expected lines can embed it unchanged.
 */
const FILE_URL = 'http://127.0.0.1:8080/catalogue/file/volvo.zip';

/** Every outside effect, in order, each stamped with the fake time since the start of the test. */
let log: string[] = [];
/**
 * Fake time at which the current test began. Stamps are differences from it, which keeps the
 * expected logs independent of the real date.
 */
let start = 0;
/**
 * The stamp comes first and is followed by one space. The prefix stripping in the state table and
 * the `parseInt` in the gate table both depend on that shape.
 */
const note = (entry: string) => log.push(`${Date.now() - start} ${entry}`);

beforeEach(() => {
  // The fake clock has to be installed before `start` is read. It stands still until a test
  // advances it, so work that needs no timer is stamped exactly 0.
  jest.useFakeTimers();
  start = Date.now();
  log = [];
  registry.reset();
  jest.spyOn(debugConsole, 'print').mockImplementation((v) => note(`print ${textOf(v)}`));
  jest.spyOn(toast, 'show').mockImplementation((m) => note(`toast ${m}`));
  jest.spyOn(loadingOverlay, 'show').mockImplementation((o) => {
    // A plain `show()` is logged as "show", while a call with a status or a mask lists both, as in
    // "show Loading Ad/clear". This tells the button's own overlay apart from the one the gate
    // puts up.
    note(o?.status || o?.mask ? `show ${textOf(o.status)}/${textOf(o.mask)}` : 'show');
  });
  jest.spyOn(loadingOverlay, 'dismiss').mockImplementation(() => note('dismiss'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  registry.reset();
});

/** Registers the home screen's controller the way the detail route finds it (no catalogue fetch). */
function registerHome() {
  registry.put(HomeController, {} as HomeController);
}

/** What ModeDetailBinding does when the detail route is built with `args`. */
function openDetail(args: { data: busModel } | undefined): ModeDetailController {
  // The arguments must be scripted before `put`, because registering the controller is what makes
  // it read them. Scripted afterwards, the record would not arrive.
  jest.spyOn(navigation, 'currentArguments').mockReturnValue(args);
  return registry.put(ModeDetailController, new ModeDetailController());
}

describe('ModeDetailController state', () => {
  it('starts with empty records, a visible button and the header size of the moment', () => {
    // The expected sizes are 27% of the longer side by the whole shorter side. For 360 x 800 that
    // is 0.27 * 800 = 216 high and 360 wide; for 900 x 400 it is 0.27 * 900 = 243 high and 400
    // wide.
    sizing.update(360, 800);
    const first = new ModeDetailController();
    expect(first.modData).toEqual(busModel.empty());
    expect(first.selectedMod).toEqual(busModel.empty());
    // Equal in content but two separate objects, so a change made to one empty record cannot show
    // up in the other.
    expect(first.selectedMod).not.toBe(first.modData);
    expect(first).toMatchObject({ isLoading: false, isButtonVisible: true });
    expect(first.imageHeight).toBeCloseTo(216, 10);
    expect(first.imageWidth).toBeCloseTo(360, 10);

    sizing.update(900, 400);
    const second = new ModeDetailController();
    expect(second.imageHeight).toBeCloseTo(243, 10);
    expect(second.imageWidth).toBeCloseTo(400, 10);
    // The first controller keeps 216 after the window has changed: the size is fixed at creation
    // and does not follow `sizing`.
    expect(first.imageHeight).toBeCloseTo(216, 10);
    // `sizing` is shared by the whole module and `beforeEach` does not set it, so the portrait
    // size is put back for the tests that follow.
    sizing.update(360, 800);
  });

  const full = new busModel({ name: 'Volvo', images: 'volvo.png', download: 'volvo.zip' });
  const emptyDownload = new busModel({ name: 'Scania', images: 's.png', download: '' });
  const noDownload = new busModel({ name: 'MAN', images: 'man.png' });
  const noImages = new busModel({ name: 'DAF', download: 'daf.zip' });
  // Carries a name of its own so that it looks nothing like a failed registry lookup. Its row
  // expects the same result as the missing controller, which shows that the kind of error makes no
  // difference.
  const lookupError = Object.assign(new Error('socket closed'), { name: 'ConnectionError' });

  // `published` is what `selectedMod` must hold and `received` what `modData` must hold; null
  // means the empty record is still there. `loading` lists the changes of `isLoading` in order.
  // With no home controller, for example, the record is received but not published, loading goes
  // on and off again, and one toast appears.
  it.each`
    case                          | args                       | home            | published     | received         | loading          | lines        | toasts
    ${'a record with a download'} | ${{ data: full }}          | ${'registered'} | ${full}       | ${full}          | ${[true, false]} | ${['hello']} | ${[]}
    ${'a download of ""'}         | ${{ data: emptyDownload }} | ${'registered'} | ${null}       | ${emptyDownload} | ${[]}            | ${[]}        | ${[]}
    ${'no download'}              | ${{ data: noDownload }}    | ${'registered'} | ${noDownload} | ${noDownload}    | ${[true, false]} | ${['hello']} | ${[]}
    ${'no images'}                | ${{ data: noImages }}      | ${'registered'} | ${noImages}   | ${noImages}      | ${[true, false]} | ${['hello']} | ${[]}
    ${'no home controller'}       | ${{ data: full }}          | ${'missing'}    | ${null}       | ${full}          | ${[true, false]} | ${[]}        | ${['Something Went Wrong!!']}
    ${'any error in the lookup'}  | ${{ data: full }}          | ${lookupError}  | ${null}       | ${full}          | ${[true, false]} | ${[]}        | ${['Something Went Wrong!!']}
    ${'no route arguments'}       | ${undefined}               | ${'registered'} | ${null}       | ${null}          | ${[]}            | ${[]}        | ${[]}
  `(
    '$case: publishes the record before the screen is built',
    ({ args, home, published, received, loading, lines, toasts }) => {
      if (home === 'registered') registerHome();
      if (home instanceof Error) {
        // The real lookup is bound before the spy replaces it. Calling `registry.find` from inside
        // the mock would enter the mock again without end, and the other types still have to
        // resolve normally.
        const find = registry.find.bind(registry);
        jest.spyOn(registry, 'find').mockImplementation((type) => {
          if (type === HomeController) throw home;
          return find(type);
        });
      }
      const seen: boolean[] = [];
      const controller = new ModeDetailController();
      // A reaction reports changes and not the starting value, so the initial false is absent from
      // `seen`. It also runs after a batch has ended: true and false set within one action would
      // leave `seen` empty, so the expected pair requires two separate updates.
      const stop = reaction(
        () => controller.isLoading,
        (v) => seen.push(v),
      );
      jest.spyOn(navigation, 'currentArguments').mockReturnValue(args);
      // Start-up runs inside this call. The reaction is stopped on the next line without any
      // waiting, so a record published later, in a promise or a timer, would fail the row.
      registry.put(ModeDetailController, controller);
      stop();
      expect(navigation.currentArguments).toHaveBeenCalledWith('/4');

      // Compared by identity: the screen must get the very object that was passed with the route,
      // not an equal copy.
      if (published) expect(controller.selectedMod).toBe(published);
      else expect(controller.selectedMod).toEqual(busModel.empty());
      if (received) expect(controller.modData).toBe(received);
      else expect(controller.modData).toEqual(busModel.empty());
      expect(controller.isLoading).toBe(false);
      expect(seen).toEqual(loading);
      // Only a stamp of 0 is stripped. A line printed later would keep its prefix and fail the
      // comparison, so this checks the time as well as the text; the toasts below work the same
      // way.
      expect(
        log.filter((l) => l.includes(' print ')).map((l) => l.replace(/^0 print /, '')),
      ).toEqual(lines);
      expect(
        log.filter((l) => l.includes(' toast ')).map((l) => l.replace(/^0 toast /, '')),
      ).toEqual(toasts);
    },
  );

  it('lets the panel set the button visibility', () => {
    registerHome();
    const controller = openDetail({ data: full });
    controller.setButtonVisible(false);
    expect(controller.isButtonVisible).toBe(false);
    controller.setButtonVisible(true);
    expect(controller.isButtonVisible).toBe(true);
  });
});

/**
 * 'throws' fails inside the call itself and 'rejects' through the returned promise, so a caller
 * has to handle both. 'never' accepts the request but calls nothing back, and a `UnityLoadError`
 * is handed to `onFailed`.
 */
type LoadOutcome = 'complete' | 'never' | 'throws' | 'rejects' | UnityLoadError;
/** 'never' starts the video and never ends it; 'no start' does not even start it. */
type ShowOutcome =
  'complete' | 'skip' | 'click, complete' | 'fail' | 'throws' | 'never' | 'no start';
/**
 * 'shown' and 'none held' answer true and false, 'rejects' fails the promise, and 'never' leaves
 * it pending, so that only a time-out can move the gate on.
 */
type Interstitial = 'shown' | 'none held' | 'rejects' | 'never';
type Launcher = 'opens' | 'no browser' | 'throws';

/**
 * Unity answers 100 ms after a load request and 200 ms after a show request. (Every outcome of the
 * gate itself, with its time-outs, is in the gate's own table; this one checks what each outcome
 * means here.)
 */
function scriptSdks(load: LoadOutcome, show: ShowOutcome, interstitial: Interstitial) {
  // The returned promise only says that the request was accepted. The real answer comes through
  // the callbacks 100 ms later, so code that took the resolved promise for a loaded ad would show
  // the video too early.
  jest.spyOn(unityAds, 'load').mockImplementation((o) => {
    if (load === 'throws') throw new Error('boom');
    if (load === 'rejects') return Promise.reject(new Error('boom'));
    if (load === 'complete') setTimeout(() => o.onComplete?.(o.placementId), 100);
    else if (load !== 'never')
      setTimeout(() => o.onFailed?.(o.placementId, load, `${load} message`), 100);
    return Promise.resolve();
  });
  jest.spyOn(unityAds, 'showVideoAd').mockImplementation((o) => {
    // Noted before the outcome is applied, so the log shows that a video was requested even where
    // the request throws or the video does not start.
    note(`video ${o.placementId}`);
    if (show === 'throws') throw new Error('no player');
    if (show === 'no start') return Promise.resolve();
    // `onStart` comes before any ending, as the gate treats the two silences differently: without
    // a start it falls back after 8000 ms, while a video that has started may run on without
    // limit.
    setTimeout(() => {
      o.onStart?.(o.placementId);
      if (show === 'click, complete') o.onClick?.(o.placementId);
      if (show === 'complete' || show === 'click, complete') o.onComplete?.(o.placementId);
      if (show === 'skip') o.onSkipped?.(o.placementId);
      if (show === 'fail') o.onFailed?.(o.placementId, 'videoPlayerError', 'player broke');
    }, 200);
    return Promise.resolve();
  });
  jest.spyOn(audienceNetwork.interstitial, 'showInterstitialAd').mockImplementation((ms) => {
    note(`interstitial after ${ms}`);
    if (interstitial === 'rejects') return Promise.reject(new Error('platform error'));
    if (interstitial === 'never') return new Promise<boolean>(() => {});
    return Promise.resolve(interstitial === 'shown');
  });
}

function scriptLauncher(launcher: Launcher) {
  // Being async, the mock turns 'throws' into a rejected promise. The attempt is noted first, so a
  // failed launch still leaves its "open" line in the log.
  jest.spyOn(urlLauncher, 'launch').mockImplementation(async (url) => {
    note(`open ${url.href}`);
    if (launcher === 'throws') throw new Error('launcher gone');
    return launcher === 'opens';
  });
}

/**
 * The button wraps the gate in an overlay of its own: the labelled show, then the gate's plain
 * show, then a dismiss, all at 0 ms before any ad has answered. The livery path has just the
 * gate's show.
 */
const viaButton = ['0 show Loading Ad/clear', '0 show', '0 dismiss'];
const viaLivery = ['0 show'];
const opens = (t: number, message = 'File is Downloading!!') => [
  `${t} open ${FILE_URL}`,
  `${t} toast ${message}`,
];
/**
 * A failed load does not cost the user the file. The launch is requested first, the reason is
 * printed while it is pending, and the toast comes last because its text depends on the launcher's
 * answer.
 */
const loadFails = (kind: string, message: string) => [
  '100 dismiss',
  `100 open ${FILE_URL}`,
  `100 print Load Failed Rewarded_Android: ${kind} ${message}`,
  '100 toast File is Downloading!!',
];
const videoShown = ['100 dismiss', '100 video Rewarded_Android'];
/**
 * The load takes 100 ms and the failed show 200, so the interstitial is requested at 300; it
 * answers at once and the file opens 10000 ms later, at 10300. `answer` holds whatever that reply
 * prints, such as the error of a rejected request.
 */
const fallback = (answer: string[] = []) => [
  '300 interstitial after 0',
  '300 dismiss',
  ...answer,
  ...opens(10300),
];
/**
 * The outcome when a load stays silent: after 8000 ms the gate gives up and treats the silence as
 * a failed load, so the file still opens.
 */
const timedOut = [
  '8000 dismiss',
  `8000 open ${FILE_URL}`,
  '8000 print Load Failed Rewarded_Android: timeout no answer within 8000 ms',
  '8000 toast File is Downloading!!',
];
/**
 * A request that throws is turned into an `internalError` failure at 0 ms and then follows the
 * same path as a load that Unity reports as failed.
 */
const refused = [
  '0 dismiss',
  `0 open ${FILE_URL}`,
  '0 print Load Failed Rewarded_Android: internalError load request refused: Error: boom',
  '0 toast File is Downloading!!',
];

describe('rewarded download gate', () => {
  // Columns: title, entry point, the load, show, interstitial and launcher outcomes, and the whole
  // log. If the interstitial stays silent, its 8000 ms limit is added to the 10000 ms wait: 300 +
  // 8000 + 10000 = 18300.
  it.each<
    [string, 'button' | 'livery', LoadOutcome, ShowOutcome, Interstitial, Launcher, string[]]
  >([
    [
      'completed video',
      'button',
      'complete',
      'complete',
      'none held',
      'opens',
      [...viaButton, ...videoShown, '300 dismiss', ...opens(300)],
    ],
    [
      'skipped video',
      'button',
      'complete',
      'skip',
      'none held',
      'opens',
      [...viaButton, ...videoShown, '300 dismiss', ...opens(300)],
    ],
    [
      'clicked, then completed',
      'button',
      'complete',
      'click, complete',
      'none held',
      'opens',
      [...viaButton, ...videoShown, '300 dismiss', ...opens(300)],
    ],
    [
      'livery, completed video',
      'livery',
      'complete',
      'complete',
      'none held',
      'opens',
      [...viaLivery, ...videoShown, '300 dismiss', ...opens(300)],
    ],
    [
      'load failed',
      'button',
      'initializeFailed',
      'never',
      'none held',
      'opens',
      [...viaButton, ...loadFails('initializeFailed', 'initializeFailed message')],
    ],
    [
      'livery, no fill',
      'livery',
      'noFill',
      'never',
      'none held',
      'opens',
      [...viaLivery, ...loadFails('noFill', 'noFill message')],
    ],
    [
      'show failed, interstitial held',
      'button',
      'complete',
      'fail',
      'shown',
      'opens',
      [...viaButton, ...videoShown, ...fallback()],
    ],
    [
      'show failed, interstitial request fails',
      'button',
      'complete',
      'fail',
      'rejects',
      'opens',
      [...viaButton, ...videoShown, ...fallback(['300 print Error: platform error'])],
    ],
    [
      'show failed, interstitial request never answers',
      'button',
      'complete',
      'fail',
      'never',
      'opens',
      [...viaButton, ...videoShown, '300 interstitial after 0', '300 dismiss', ...opens(18300)],
    ],
    [
      'load never answers',
      'button',
      'never',
      'never',
      'none held',
      'opens',
      [...viaButton, ...timedOut],
    ],
    [
      'load request throws',
      'button',
      'throws',
      'never',
      'none held',
      'opens',
      [...viaButton, ...refused],
    ],
    [
      'show request throws',
      'button',
      'complete',
      'throws',
      'none held',
      'opens',
      [
        '0 show Loading Ad/clear',
        '0 show',
        '0 dismiss',
        ...videoShown,
        '100 interstitial after 0',
        '100 dismiss',
        ...opens(10100),
      ],
    ],
    [
      'video never starts (the fallback, as for a failed show)',
      'button',
      'complete',
      'no start',
      'none held',
      'opens',
      [...viaButton, ...videoShown, '8100 interstitial after 0', '8100 dismiss', ...opens(18100)],
    ],
    [
      'video started and never ends (it is not cut short)',
      'button',
      'complete',
      'never',
      'none held',
      'opens',
      [...viaButton, ...videoShown],
    ],
    [
      'no browser',
      'button',
      'noFill',
      'never',
      'none held',
      'no browser',
      [
        ...viaButton,
        '100 dismiss',
        `100 open ${FILE_URL}`,
        '100 print Load Failed Rewarded_Android: noFill noFill message',
        '100 toast Please install any browser',
      ],
    ],
    [
      'launcher throws',
      'button',
      'complete',
      'complete',
      'none held',
      'throws',
      [
        ...viaButton,
        ...videoShown,
        '300 dismiss',
        `300 open ${FILE_URL}`,
        '300 print Error: launcher gone',
        '300 toast Please install any browser',
      ],
    ],
  ])('%s', async (_case, entry, load, show, interstitial, launcher, expected) => {
    scriptSdks(load, show, interstitial);
    scriptLauncher(launcher);
    const controller = new ModeDetailController();
    if (entry === 'button') {
      controller.loadUnityRewardAd(FILE_URL);
    } else {
      // Imitates the livery card, which puts its overlay up before it calls the gate. The log is
      // then emptied so that the expected lines hold only what the gate does.
      loadingOverlay.show();
      log = [];
      const accepted = controller.loadRewardAd(FILE_URL);
      // No fake time has passed yet, so this await would hang if the promise waited for the ad. It
      // settles once the run has been accepted; the download follows on its own.
      await expect(accepted).resolves.toBeUndefined();
    }
    // Stops 1 ms short of the 10300 at which the fallback opens the file. The next check keeps the
    // expected entries stamped before 10299, so an "open" that came early would show up as an
    // extra line.
    await jest.advanceTimersByTimeAsync(10299);
    // Nothing comes early: the fallback opens the URL 10000 ms after the interstitial's answer.
    expect(log).toEqual(expected.filter((entry) => parseInt(entry, 10) < 10299));
    // Reaches 70299 ms in all, well past the latest expected stamp of 18300, so a repeated toast
    // or a second launch would be caught too.
    await jest.advanceTimersByTimeAsync(60000);
    expect(log).toEqual(expected);
  });

  it('tells the user when the URL does not parse, without leaving the overlay up', async () => {
    scriptSdks('complete', 'complete', 'none held');
    scriptLauncher('opens');
    // A relative path cannot be parsed without a base. The parsing is done after the video, hence
    // the error at 300 rather than at 0, and by then the overlay is already down.
    new ModeDetailController().loadUnityRewardAd('file/volvo.zip');
    await jest.advanceTimersByTimeAsync(60000);
    expect(urlLauncher.launch).not.toHaveBeenCalled();
    expect(log).toEqual([
      ...viaButton,
      ...videoShown,
      '300 dismiss',
      expect.stringMatching(/^300 print .*Invalid URL/),
      '300 toast Please install any browser',
    ]);
  });

  it('lets a newer run take over the answer of an older one still loading', async () => {
    // Unity keeps one set of callbacks per placement: only the newest load request hears back.
    let latest: Parameters<typeof unityAds.load>[0] | undefined;
    // Stores the newest callbacks and answers nothing, so the test itself decides when Unity
    // replies and which request hears it.
    jest.spyOn(unityAds, 'load').mockImplementation(async (o) => {
      latest = o;
    });
    scriptLauncher('opens');
    registerHome();
    const controller = openDetail({ data: new busModel({ download: 'volvo.zip' }) });
    // Within this test the name hides the imported `liveryUrl` function; here it is simply the URL
    // given to the second run.
    const liveryUrl = 'http://127.0.0.1:8080/catalogue/livery/k1.png';
    void controller.loadRewardAd(FILE_URL);
    await jest.advanceTimersByTimeAsync(5000);
    void controller.loadRewardAd(liveryUrl);
    // Past the first run's watchdog: it has handed over and neither dismisses nor opens anything.
    await jest.advanceTimersByTimeAsync(5000);
    // The time is now 10000. The first run's limit passed at 8000 without a trace, and the second,
    // begun at 5000, would run out at 13000, so the answer below arrives while the newer run is
    // still waiting.
    expect(log).toEqual(['0 print hello', '0 show', '5000 show']);
    latest?.onFailed?.('Rewarded_Android', 'noFill', 'no fill');
    await jest.advanceTimersByTimeAsync(20000);
    // One launch, with the newer URL. The 20000 ms just advanced also cover the second run's limit
    // at 13000, which must not open the file again once the answer has been handled.
    expect(log.filter((l) => l.includes(' open '))).toEqual([`10000 open ${liveryUrl}`]);
  });

  it('keeps going after the detail screen has been left', async () => {
    scriptSdks('complete', 'fail', 'none held');
    scriptLauncher('opens');
    registerHome();
    const controller = openDetail({ data: new busModel({ download: 'volvo.zip' }) });
    controller.loadUnityRewardAd(FILE_URL);
    // At 150 ms the load has been answered and the video requested, but its failure is not due
    // until 300. The controller is therefore closed in the middle of a run.
    await jest.advanceTimersByTimeAsync(150);
    controller.onClose();
    await jest.advanceTimersByTimeAsync(60000);
    expect(log.slice(-2)).toEqual(opens(10300));
  });
});

describe('rewarded download gate with the real loading overlay', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already replaced both methods, so they are restored here to let
    // the real overlay state change. Prints and toasts stay spied, which is why the logs in this
    // group have no show or dismiss lines.
    jest.mocked(loadingOverlay.show).mockRestore();
    jest.mocked(loadingOverlay.dismiss).mockRestore();
  });

  afterEach(() => {
    // The overlay is process-wide: leave none behind for the next test.
    loadingOverlay.dismiss();
    // Gives timers started by the dismissal time to run out. This hook runs before the outer
    // `afterEach`, so the fake clock is still in place.
    jest.advanceTimersByTime(1000);
  });

  // The last column is the time at which the file opens: 0 for a refused request, 100 for a failed
  // load and 300 after a completed video.
  it.each<['button' | 'livery', LoadOutcome, string]>([
    ['button', 'throws', '0'],
    ['button', 'rejects', '0'],
    ['livery', 'throws', '0'],
    ['livery', 'rejects', '0'],
    ['button', 'noFill', '100'],
    ['livery', 'complete', '300'],
  ])('takes the overlay down: %s, load %s', async (entry, load, at) => {
    scriptSdks(load, 'complete', 'none held');
    scriptLauncher('opens');
    const controller = new ModeDetailController();
    if (entry === 'button') {
      controller.loadUnityRewardAd(FILE_URL);
    } else {
      // Puts the overlay up before the gate shows it again, so the test also proves that it ends
      // up hidden after being shown twice.
      loadingOverlay.show();
      void controller.loadRewardAd(FILE_URL);
    }
    await jest.advanceTimersByTimeAsync(1000);
    expect(loadingOverlayState().visible).toBe(false);
    expect(log.filter((l) => l.includes(' open '))).toEqual([`${at} open ${FILE_URL}`]);
  });

  // Record texts that name no file a URL could be built for (the catalogue URL table).
  const unbuildable = NAME_CASES.filter((c) => c.url === undefined).map((c) => c.name);

  // Pairs each such name with both entry points, since the button builds its URL from `download`
  // and the livery card from `livery`.
  it.each(unbuildable.flatMap((name) => [['button', name] as const, ['livery', name] as const]))(
    'with no URL to open (%s, %j), shows no ad and tells the user at once',
    async (entry, name) => {
      scriptSdks('complete', 'complete', 'shown');
      scriptLauncher('opens');
      registerHome();
      const record = new busModel({ images: 'v.png', download: name, livery: [name ?? ''] });
      const controller = openDetail({ data: record });
      // Drops what opening the page printed, so the final comparison covers only the attempt to
      // download.
      log = [];
      if (entry === 'button') {
        controller.loadUnityRewardAd(fileUrl(record));
      } else {
        // The card puts its overlay up before it hands the URL over.
        loadingOverlay.show();
        await controller.loadRewardAd(liveryUrl(record, 0));
      }
      await jest.advanceTimersByTimeAsync(60000);
      expect(unityAds.load).not.toHaveBeenCalled();
      expect(unityAds.showVideoAd).not.toHaveBeenCalled();
      expect(audienceNetwork.interstitial.showInterstitialAd).not.toHaveBeenCalled();
      expect(urlLauncher.launch).not.toHaveBeenCalled();
      // On the livery path the overlay was put up by the caller, so the gate has to take it down
      // even when it refuses to start a run.
      expect(loadingOverlayState().visible).toBe(false);
      // The data cannot be used; the browser is not to blame.
      expect(log).toEqual([`0 print ${NO_URL_LINE}`, '0 toast Something Went Wrong!!']);
    },
  );

  // A space becomes %20 and a backslash %5C, while an existing %20 is left alone instead of
  // turning into %2520, and the slash between folders stays.
  it.each`
    entry       | record                                                       | url
    ${'button'} | ${new busModel({ download: 'pack/Scania%20R730 v2.zip' })}   | ${'file/pack/Scania%20R730%20v2.zip'}
    ${'livery'} | ${new busModel({ download: 'v.zip', livery: [''] })}         | ${'livery/'}
    ${'livery'} | ${new busModel({ download: 'v.zip', livery: ['a\\b.png'] })} | ${'livery/a%5Cb.png'}
  `('runs the gate as for any other file with $url ($entry)', async ({ entry, record, url }) => {
    // A load without fill is the shortest route to the launcher: the file opens at 100 ms with no
    // video in between, which keeps the check on the URL alone.
    scriptSdks('noFill', 'complete', 'none held');
    scriptLauncher('opens');
    const controller = new ModeDetailController();
    if (entry === 'button') controller.loadUnityRewardAd(fileUrl(record as busModel));
    else await controller.loadRewardAd(liveryUrl(record as busModel, 0));
    await jest.advanceTimersByTimeAsync(1000);
    expect(log.filter((l) => l.includes(' open '))).toEqual([
      `100 open http://127.0.0.1:8080/catalogue/${url}`,
    ]);
    expect(log.filter((l) => l.includes('toast'))).toEqual(['100 toast File is Downloading!!']);
  });
});
