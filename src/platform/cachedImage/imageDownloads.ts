import { nextFrame } from '@/platform/frame';
import { motion } from '@/platform/motion';

import { frameProgress, type FrameProgress } from './frameProgress';
import { createPictureMemory, type KeptPicture } from './pictureMemory';
import { streamPicture } from './pictureStream';
import type { ImageProgress } from './types';

type Listener = (progress: ImageProgress) => void;

interface Download {
  progress: ImageProgress;
  listeners: Set<Listener>;
  /** The picture's local URL, or undefined when the download failed. */
  done: Promise<string | undefined>;
  /** The views' progress, at most once a frame. */
  frames: FrameProgress<ImageProgress>;
  /** Started by a warm-up, and no view has asked for the picture since. */
  warmUp: boolean;
  /**
   * Page moves under way when views asked for the picture, not over yet: the views slide in with
   * them, and their progress renders wait until they are over.
   */
  moves: number;
}

export interface Subscription {
  /** Settles with the picture's local URL, or undefined when the download failed. Never rejects. */
  done: Promise<string | undefined>;
  /** Stops progress reports to this subscriber; the download itself goes on and is kept. */
  unsubscribe(): void;
}

/** Default for the memory budget of finished pictures: 48 MB. */
export const DEFAULT_PICTURE_MEMORY_BYTES = 48 * 1024 * 1024;

function isObjectUrl(local: string): boolean {
  return local.startsWith('blob:');
}

/**
 * The finished pictures. Not part of the facility (index.web.tsx does not pass it on): the app
 * reaches it through `imageDownloads`; imageDownloads.testing.ts empties it between tests.
 */
const memory = createPictureMemory({
  budgetBytes: DEFAULT_PICTURE_MEMORY_BYTES,
  drop(picture: KeptPicture) {
    if (isObjectUrl(picture.local)) URL.revokeObjectURL(picture.local);
  },
});
/** Downloads under way by URL, so that every view of one URL shares one download. */
const running = new Map<string, Download>();
/**
 * Pictures a warm-up asked for that the server refused (an answer other than 2xx), until a view
 * asks: that view is told at once, as it would have been by the same answer to its own request.
 */
const refusedWarmUps = new Set<string>();

function deliver(download: Download, progress: ImageProgress): void {
  for (const listener of [...download.listeners]) {
    try {
      listener(progress);
    } catch {
      // One view's failure must not stop the download or the other views' reports.
    }
  }
}

function progressed(download: Download, progress: ImageProgress): void {
  download.progress = progress;
  // While its page slides in, a view's progress waits: each report would render it in a frame of
  // the move. The latest goes out when the move is over.
  if (download.moves === 0) download.frames.report(progress);
}

/**
 * Ties the download to the page moves under way now: its views are on a page that slides in
 * with them. Moves that start later are not waited for.
 */
function joinMoves(download: Download): void {
  const moves = motion.underWay();
  if (moves.over) return;
  download.moves += 1;
  moves.whenOver(() => {
    download.moves -= 1;
    if (download.moves > 0) return;
    if (running.get(download.progress.url) === download) {
      download.frames.report(download.progress);
    }
  });
}

/**
 * Pictures finished during a move come in one per frame (the first at once): each brings a
 * picture element and its fade, and nine of them in one frame of the move would make it long.
 */
const turns = {
  waiting: [] as (() => void)[],
  /** Cancels the frame that ends the current turn; null when no turn is open. */
  open: null as (() => void) | null,
  reset() {
    this.open?.();
    this.open = null;
    this.waiting = [];
  },
};

function nextTurn(): void {
  if (turns.open !== null) return;
  const turn = turns.waiting.shift();
  if (!turn) return;
  turns.open = nextFrame(() => {
    turns.open = null;
    nextTurn();
  });
  turn();
}

function takeTurn(): Promise<void> {
  return new Promise((resolve) => {
    turns.waiting.push(resolve);
    nextTurn();
  });
}

function localUrl(blob: Blob, url: string): string {
  // Without object URLs the picture is loaded from its own URL, out of the browser's HTTP cache.
  if (typeof URL.createObjectURL !== 'function') return url;
  return URL.createObjectURL(blob);
}

/**
 * Decodes the picture off the main thread (HTMLImageElement.decode) and settles once it is
 * decoded, or could not be (the view's element then reports it).
 */
function decoded(local: string): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const probe = new Image();
  if (typeof probe.decode !== 'function') return Promise.resolve();
  probe.src = local;
  return probe.decode().catch(() => undefined);
}

/**
 * The download itself starts at once, also in the middle of a page move: the network works off
 * the main thread, and the bytes arrive while the page slides. While the move its views slide in
 * with is under way, the views' progress renders wait for its end (one render per chunk, nine
 * pictures at a time), and a finished picture is decoded off the main thread before it is handed
 * over, one picture per frame and without a last progress render, so that its element and fade
 * cost a frame of the move little more than a few style writes.
 */
async function run(url: string, download: Download): Promise<string | undefined> {
  try {
    const outcome = await streamPicture(url, (progress) => progressed(download, progress));
    const moving = download.moves > 0;
    if (outcome.kind !== 'done') {
      if (moving) await takeTurn();
      if (outcome.kind === 'refused' && download.warmUp) refusedWarmUps.add(url);
      return undefined;
    }
    const { blob, totalSize } = outcome;
    const local = localUrl(blob, url);
    if (moving) {
      await decoded(local);
      await takeTurn();
    } else {
      // The browser starts loading and decoding the picture as it is handed to the views, so
      // that a view's picture element finds it in the page's memory cache: it then loads at
      // once, in the frame it is added, instead of waiting for the lazy-loading check, and the
      // decoding runs off the main thread while the views render.
      void decoded(local);
    }
    memory.keep(url, { local, bytes: blob.size, totalSize, fresh: download.warmUp });
    download.frames.stop();
    const final = { url, totalSize, downloaded: blob.size };
    download.progress = final;
    // In the middle of the move the progress view keeps what it shows, and the picture fades in
    // over it: its final report would build the progress view's own plain picture in a frame of
    // the move, a second picture element for each.
    if (download.moves === 0) download.frames.final(final);
    return local;
  } finally {
    download.frames.stop();
    running.delete(url);
  }
}

/** Starts the one download of `url` that every view of it shares. */
function start(url: string, warmUp: boolean): Download {
  const download: Download = {
    progress: { url, downloaded: 0 },
    listeners: new Set(),
    done: Promise.resolve(undefined),
    frames: frameProgress((progress) => deliver(download, progress)),
    warmUp,
    moves: 0,
  };
  running.set(url, download);
  download.done = run(url, download);
  return download;
}

/** The memory cache of the web build's network pictures, with one shared download per URL. */
export const imageDownloads = {
  /**
   * The local URL of a picture already downloaded and still kept, if it is; not of one that a
   * warm-up brought in and no view has shown yet.
   */
  cached(url: string): string | undefined {
    const picture = memory.get(url);
    return picture && !picture.fresh ? picture.local : undefined;
  },

  /**
   * A picture that a warm-up brought in and no view has shown yet, for the view being built to
   * bring in as a download that has just finished: its local URL and the download's last report.
   * Taken once: from then on the picture counts as shown, and later views find it `cached`.
   */
  takeWarmedUp(url: string): { local: string; progress: ImageProgress } | undefined {
    const picture = memory.get(url);
    if (!picture?.fresh) return undefined;
    picture.fresh = false;
    return {
      local: picture.local,
      progress: { url, totalSize: picture.totalSize, downloaded: picture.bytes },
    };
  },

  /**
   * Marks a view of `url` as on screen until the returned release is called; its picture is not
   * dropped meanwhile. Answers the local URL kept for it at this moment, if any.
   */
  show(url: string): { local: string | undefined; release(): void } {
    const kept = memory.get(url);
    if (kept) kept.fresh = false;
    const release = memory.show(url);
    return { local: memory.get(url)?.local, release };
  },

  /**
   * Subscribes to the picture of `url`: joins its running download or starts one. The listener
   * first hears the latest progress of a running download (unless its page is sliding in), then
   * new progress at most once a frame.
   */
  load(url: string, listener: Listener): Subscription {
    const hit = memory.get(url);
    if (hit !== undefined) {
      hit.fresh = false;
      // The last report of the download that brought it, as a view joining it would have heard.
      listener({ url, totalSize: hit.totalSize, downloaded: hit.bytes });
      return { done: Promise.resolve(hit.local), unsubscribe() {} };
    }
    if (refusedWarmUps.delete(url)) return { done: Promise.resolve(undefined), unsubscribe() {} };
    let download = running.get(url);
    const joined = download !== undefined;
    if (!download) download = start(url, false);
    download.warmUp = false;
    joinMoves(download);
    download.listeners.add(listener);
    if (joined && download.moves === 0) listener(download.progress);
    const own = download;
    return {
      done: own.done,
      unsubscribe() {
        own.listeners.delete(listener);
      },
    };
  },

  /**
   * Starts downloading pictures that views will soon ask for (the first page's, as soon as the
   * catalogue's answer is in), so that the views join a download under way or find the picture
   * kept. Nothing is sent for a picture kept or already downloading. A warm-up that the server
   * refuses hands that answer to the first view that asks, which shows it as failed without a
   * request of its own; one that fails on the way (no answer, a body that breaks off) keeps
   * nothing, and the view that asks later downloads the picture itself.
   */
  warmUp(urls: readonly string[]): void {
    for (const url of urls) {
      if (!memory.get(url) && !running.has(url) && !refusedWarmUps.has(url)) start(url, true);
    }
  },

  /** Sets the memory budget of finished pictures, in bytes, and trims to it. */
  setBudget(bytes: number): void {
    memory.setBudget(bytes);
  },

  /** What the memory cache holds now. */
  usage(): { bytes: number; pictures: number; budget: number } {
    return memory.usage();
  },
};

export { memory as pictureMemory, refusedWarmUps, turns as pictureTurns };
