import { Platform, type ViewStyle } from 'react-native';

/**
 * Styles that give a view a compositor layer of its own on the web (`will-change`), so that
 * moving or fading it changes only the layer's transform or opacity in each frame: the browser
 * paints nothing again, it only composes the layer anew. Native views move their layers anyway,
 * so elsewhere the styles are null.
 */
export const compositorLayer = Object.freeze({
  /** For a view that only moves: the pager's strip of pages, the sliding panel's sheet. */
  moving: layerFor('transform'),
  /** For a view that moves and fades: an entering item of a staggered grid or list. */
  movingAndFading: layerFor('transform, opacity'),
});

function layerFor(willChange: string): ViewStyle | null {
  return Platform.select<ViewStyle | null>({
    web: { willChange } as ViewStyle,
    default: null,
  });
}
