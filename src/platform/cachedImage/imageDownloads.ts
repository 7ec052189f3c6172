import { nextFrame } from '@/platform/frame';
import { motion } from '@/platform/motion';

import type { ImageProgress } from './types';

type Listener = (progress: ImageProgress) => void;

interface Download {
  progress: ImageProgress;
  listeners: Set<Listener>;
  /** The picture's local URL, or undefined when the download failed. */
  done: Promise<string | undefined>;
  /** A report went out in the current frame: later ones wait for the next frame. */
  frameOpen: boolean;
  /** A report is waiting for the next frame. */
  pending: boolean;
  /** Started by a warm-up, and no view has asked for the picture since. */
  warmUp: boolean;
}

export interface Subscription {
  /** Settles with the picture's local URL, or undefined when the download failed. Never rejects. */
  done: Promise<string | undefined>;
  /** Stops progress reports to this subscriber; the download itself goes on and is kept. */
  unsubscribe(): void;
}

/** A finished picture in memory. */
interface Picture {
  /** What a picture element loads: an object URL of the bytes (or the URL itself, see localUrl). */
  local: string;
  bytes: number;
  /** The full size the server gave, as the download's last report had it. */
  totalSize?: number;
  /**
   * Downloaded by a warm-up and not shown by any view yet: the first view brings it in as it
   * would a download that has just finished (its progress view, its fade), not as a picture
   * already seen.
   */
  fresh: boolean;
}

/** Default for the memory budget of finished pictures: 48 MB. */
export const DEFAULT_PICTURE_MEMORY_BYTES = 48 * 1024 * 1024;

/**
 * What the memory cache holds. Not part of the facility (index.web.tsx does not pass it on): the
 * app reaches it through `imageDownloads`; imageDownloads.testing.ts empties it between tests.
 */
const memory = {
  budgetBytes: DEFAULT_PICTURE_MEMORY_BYTES,
  keptBytes: 0,
  /**
   * Finished pictures by URL, least recently shown first: a picture moves to the end when a view
   * shows it and when its last view leaves the screen.
   */
  pictures: new Map<string, Picture>(),
  /** Views on screen by URL (mounted CachedImages, whether their picture is in yet or not). */
  onScreen: new Map<string, number>(),
};
/** Downloads under way by URL, so that every view of one URL shares one download. */
const running = new Map<string, Download>();
/**
 * Pictures a warm-up asked for that the server refused (an answer other than 2xx), until a view
 * asks: that view is told at once, as it would have been by the same answer to its own request.
 */
const refusedWarmUps = new Set<string>();

function contentLength(value: string | null): number | undefined {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

function deliver(download: Download): void {
  const progress = download.progress;
  for (const listener of [...download.listeners]) {
    try {
      listener(progress);
    } catch {
      // One view's failure must not stop the download or the other views' reports.
    }
  }
}

/**
 * Hands the latest progress to the views at most once per frame: the first report of a frame goes
 * out at once, later ones in the same frame are folded into one report at the next frame. Chunks
 * arrive far more often than frames are drawn, and every report re-renders each view.
 */
function report(download: Download, progress: ImageProgress): void {
  download.progress = progress;
  if (download.frameOpen) {
    download.pending = true;
    return;
  }
  deliver(download);
  download.frameOpen = true;
  nextFrame(() => {
    download.frameOpen = false;
    if (!download.pending) return;
    download.pending = false;
    if (running.get(progress.url) === download) report(download, download.progress);
  });
}

/** The last report of a download, sent with its outcome rather than a frame later. */
function finalReport(download: Download, progress: ImageProgress): void {
  download.progress = progress;
  download.pending = false;
  deliver(download);
}

function isObjectUrl(local: string): boolean {
  return local.startsWith('blob:');
}

function localUrl(blob: Blob, url: string): string {
  // Without object URLs the picture is loaded from its own URL, out of the browser's HTTP cache.
  if (typeof URL.createObjectURL !== 'function') return url;
  return URL.createObjectURL(blob);
}

/**
 * Has the browser start loading and decoding the picture as it is handed to the views, so that a
 * view's picture element finds it in the page's memory cache: it then loads at once, in the frame
 * it is added, instead of waiting for the lazy-loading check and fetching the object URL itself,
 * and the decoding runs while the views render. A picture that does not decode is left to the
 * view's element to report.
 */
function predecode(local: string): void {
  if (typeof Image !== 'function') return;
  const probe = new Image();
  if (typeof probe.decode !== 'function') return;
  probe.src = local;
  // The probe is kept until it has decoded, then dropped: the views' elements hold the picture.
  probe.decode().catch(() => undefined);
}

function forget(url: string, picture: Picture): void {
  memory.pictures.delete(url);
  memory.keptBytes -= picture.bytes;
  if (isObjectUrl(picture.local)) URL.revokeObjectURL(picture.local);
}

/**
 * Keeps the finished pictures within the budget: drops the least recently shown first and revokes
 * their object URLs. A picture on screen is never dropped, even when that leaves the cache over
 * its budget until one of them leaves the screen. A dropped picture is fetched again when a view
 * asks for it, which the browser answers from its HTTP cache while the server's caching allows.
 */
function trim(): void {
  if (memory.keptBytes <= memory.budgetBytes) return;
  for (const [url, picture] of memory.pictures) {
    if (memory.keptBytes <= memory.budgetBytes) return;
    if ((memory.onScreen.get(url) ?? 0) > 0) continue;
    forget(url, picture);
  }
}

/** Moves a kept picture to the most recently shown end. */
function touch(url: string): void {
  const picture = memory.pictures.get(url);
  if (!picture) return;
  memory.pictures.delete(url);
  memory.pictures.set(url, picture);
}

async function fetchPicture(url: string, download: Download): Promise<string | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) {
      if (download.warmUp) refusedWarmUps.add(url);
      return undefined;
    }
    const totalSize = contentLength(response.headers.get('content-length'));
    const type = response.headers.get('content-type') ?? '';
    report(download, { url, totalSize, downloaded: 0 });
    const reader = response.body?.getReader();
    let blob: Blob;
    if (reader) {
      const chunks: Uint8Array[] = [];
      let downloaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!value) continue;
        chunks.push(value);
        downloaded += value.byteLength;
        report(download, { url, totalSize, downloaded });
      }
      blob = new Blob(chunks as BlobPart[], { type });
    } else {
      blob = await response.blob();
    }
    const local = localUrl(blob, url);
    predecode(local);
    const previous = memory.pictures.get(url);
    if (previous) forget(url, previous);
    memory.pictures.set(url, {
      local,
      bytes: blob.size,
      totalSize,
      fresh: download.warmUp,
    });
    memory.keptBytes += blob.size;
    finalReport(download, { url, totalSize, downloaded: blob.size });
    trim();
    return local;
  } catch {
    return undefined;
  } finally {
    running.delete(url);
  }
}

/** Starts the one download of `url` that every view of it shares. */
function start(url: string, warmUp: boolean): Download {
  const download: Download = {
    progress: { url, downloaded: 0 },
    listeners: new Set(),
    done: Promise.resolve(undefined),
    frameOpen: false,
    pending: false,
    warmUp,
  };
  running.set(url, download);
  // While a page slides in, its pictures wait for the end of the move, then start one per
  // frame: the requests, the bytes, the decoding and the fades stay out of the slide's frames.
  download.done = new Promise((resolve) => {
    motion.whenStill(() => resolve(fetchPicture(url, download)));
  });
  return download;
}

/** The memory cache of the web build's network pictures, with one shared download per URL. */
export const imageDownloads = {
  /**
   * The local URL of a picture already downloaded and still kept, if it is; not of one that a
   * warm-up brought in and no view has shown yet.
   */
  cached(url: string): string | undefined {
    const picture = memory.pictures.get(url);
    return picture && !picture.fresh ? picture.local : undefined;
  },

  /**
   * A picture that a warm-up brought in and no view has shown yet, for the view being built to
   * bring in as a download that has just finished: its local URL and the download's last report.
   * Taken once: from then on the picture counts as shown, and later views find it `cached`.
   */
  takeWarmedUp(url: string): { local: string; progress: ImageProgress } | undefined {
    const picture = memory.pictures.get(url);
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
    memory.onScreen.set(url, (memory.onScreen.get(url) ?? 0) + 1);
    const kept = memory.pictures.get(url);
    if (kept) kept.fresh = false;
    touch(url);
    let released = false;
    return {
      local: memory.pictures.get(url)?.local,
      release() {
        if (released) return;
        released = true;
        const left = (memory.onScreen.get(url) ?? 1) - 1;
        if (left > 0) memory.onScreen.set(url, left);
        else memory.onScreen.delete(url);
        touch(url);
        trim();
      },
    };
  },

  /**
   * Subscribes to the picture of `url`: joins its running download or starts one. The listener
   * first hears the latest progress of a running download, then new progress at most once a frame.
   */
  load(url: string, listener: Listener): Subscription {
    const hit = memory.pictures.get(url);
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
    download.listeners.add(listener);
    if (joined) listener(download.progress);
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
      if (!memory.pictures.has(url) && !running.has(url) && !refusedWarmUps.has(url)) {
        start(url, true);
      }
    }
  },

  /** Sets the memory budget of finished pictures, in bytes, and trims to it. */
  setBudget(bytes: number): void {
    memory.budgetBytes = bytes;
    trim();
  },

  /** What the memory cache holds now. */
  usage(): { bytes: number; pictures: number; budget: number } {
    return {
      bytes: memory.keptBytes,
      pictures: memory.pictures.size,
      budget: memory.budgetBytes,
    };
  },
};

export { memory as pictureMemory, refusedWarmUps };
