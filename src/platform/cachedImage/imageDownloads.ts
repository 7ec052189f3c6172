import type { ImageProgress } from './types';

type Listener = (progress: ImageProgress) => void;

interface Download {
  progress: ImageProgress;
  listeners: Set<Listener>;
  /** The picture's object URL, or undefined when the download failed. */
  done: Promise<string | undefined>;
}

export interface Subscription {
  /** Settles with the picture's local URL, or undefined when the download failed. Never rejects. */
  done: Promise<string | undefined>;
  /** Stops progress reports to this subscriber; the download itself goes on and is kept. */
  unsubscribe(): void;
}

/** Finished pictures by URL: object URLs of the downloaded bytes, kept for the life of the page. */
const pictures = new Map<string, string>();
/** Downloads under way by URL, so that every view of one URL shares one download. */
const running = new Map<string, Download>();

function contentLength(value: string | null): number | undefined {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

function report(download: Download, progress: ImageProgress): void {
  download.progress = progress;
  for (const listener of [...download.listeners]) {
    try {
      listener(progress);
    } catch {
      // One view's failure must not stop the download or the other views' reports.
    }
  }
}

function localUrl(blob: Blob, url: string): string {
  // Without object URLs the picture is loaded from its own URL, out of the browser's HTTP cache.
  if (typeof URL.createObjectURL !== 'function') return url;
  return URL.createObjectURL(blob);
}

async function fetchPicture(url: string, download: Download): Promise<string | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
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
      report(download, { url, totalSize, downloaded: blob.size });
    }
    const local = localUrl(blob, url);
    pictures.set(url, local);
    return local;
  } catch {
    return undefined;
  } finally {
    running.delete(url);
  }
}

/** The memory cache of the web build's network pictures, with one shared download per URL. */
export const imageDownloads = {
  /** The local URL of a picture already downloaded, if it is. */
  cached(url: string): string | undefined {
    return pictures.get(url);
  },

  /**
   * Subscribes to the picture of `url`: joins its running download or starts one. The listener
   * first hears the latest progress of a running download, then every new event.
   */
  load(url: string, listener: Listener): Subscription {
    const hit = pictures.get(url);
    if (hit !== undefined) return { done: Promise.resolve(hit), unsubscribe() {} };
    let download = running.get(url);
    const joined = download !== undefined;
    if (!download) {
      const fresh: Download = {
        progress: { url, downloaded: 0 },
        listeners: new Set(),
        done: Promise.resolve(undefined),
      };
      running.set(url, fresh);
      fresh.done = fetchPicture(url, fresh);
      download = fresh;
    }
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
};
