// Placeholder until the toast lands.
import type { Toast } from './types';

export const toast: Toast = { show() {} };

export function ToastHost() {
  return null;
}
