/** The element that draws a cached picture inside its frame, filling the frame's box. */
export interface PictureProps {
  /** What the element loads: the network URL on Android, an object URL of the bytes on the web. */
  source: string;
  fit?: 'fill' | 'cover' | 'contain';
  /** What the picture shows, for assistive technology; absent or empty for a decorative one. */
  label?: string;
  testID?: string;
  /** Bytes loaded so far and the total when known, where the element reports them. */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** The picture has loaded and can be painted. */
  onLoad: () => void;
  onError: () => void;
}
