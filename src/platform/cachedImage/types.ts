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
