import { Platform, type ViewStyle } from 'react-native';

/** The panel's styles that differ between the web and Android. */

// A mouse drag over the sheet moves it; it must not select the texts it passes over.
export const noSelect = Platform.select<ViewStyle>({
  web: { userSelect: 'none' } as ViewStyle,
  default: {},
});

// While the panel is not fully open a vertical drag belongs to the panel. On the web the content
// keeps wheel scrolling and only touch panning is held back; natively the scroller is disabled so
// that it does not take the drag.
export const heldBack = Platform.select<{ scrollEnabled?: boolean; style?: ViewStyle }>({
  web: { style: { touchAction: 'none' } as ViewStyle },
  default: { scrollEnabled: false },
});

// Open with the content at its top, the browser scrolls it for a finger moving up only; a finger
// moving down is left to the sheet's drag, which collapses the panel.
export const atTopHeldBack = Platform.select<ViewStyle | undefined>({
  web: { touchAction: 'pan-x pan-down' } as ViewStyle,
  default: undefined,
});
