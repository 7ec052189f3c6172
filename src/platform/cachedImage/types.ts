import type { ReactNode } from 'react';

export interface ImageProgress {
  url: string;
  /** Full size in bytes; absent when the server did not say. */
  totalSize?: number;
  downloaded: number;
}

export type ProgressBuilder = (url: string, progress: ImageProgress) => ReactNode;

export interface CachedImageProps {
  url: string;
  /** Logical pixels; absent = the facility's default sizing. */
  width?: number;
  height?: number;
  /** 'fill' stretches to the box. */
  fit?: 'fill' | 'cover' | 'contain';
  progressBuilder?: ProgressBuilder;
  /** Fade-in of the finished picture, ms (ease-in). */
  fadeInMs?: number;
  /** Fade-out of the progress view, ms (ease-out). */
  fadeOutMs?: number;
  testID?: string;
  /**
   * What the picture shows, for assistive technology; absent or empty for a decorative picture,
   * which is then hidden from it.
   */
  alt?: string;
}

/**
 * Gets pictures ready ahead of the views that will show them. Its own entry (warmUp.ts), light
 * enough to load before the rest of the app: the facility's views need not be loaded to use it.
 */
export interface PictureWarmUp {
  /**
   * Starts downloading the pictures of `urls` now; the views that ask for them later join the
   * downloads or find the pictures kept, and show them as they would show a download that has
   * just finished. Where the platform's image cache does its own fetching, this does nothing.
   */
  warmUp(urls: readonly string[]): void;
}
