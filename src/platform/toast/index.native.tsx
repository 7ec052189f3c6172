import { ToastAndroid } from 'react-native';

import type { Toast } from './types';

export type { Toast } from './types';

/** Android's own toast, for its short duration. */
export const toast: Toast = {
  show(message) {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
};

/** The platform draws its toasts itself. */
export function ToastHost() {
  return null;
}
