import { Platform } from 'react-native';

/**
 * How the overlay animates. The native driver runs the fades and the spinner off the JS thread
 * where the platform has one; tests switch it off to watch the values move.
 */
export const overlayAnimation = { useNativeDriver: Platform.OS !== 'web' };
