import { toast } from './index';

/** A short toast with the message text only. */
export function showToast(message: string): void {
  toast.show(message);
}
