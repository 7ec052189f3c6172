import { delay } from '@/platform/delay';

/** The answer of one Unity load request, watched for silence. */
export interface LoadWatch {
  /** True the first time only: the caller acts on the answer then, and never again. */
  answer(): boolean;
}

/** Per placement, the timer of the load request still waiting for its answer. */
const pendingTimers = new Map<string, () => void>();

/**
 * Watches a load request of `placementId`: when it has not been answered within `ms`, `onSilent`
 * runs (it should answer the watch itself). Unity keeps one set of callbacks per placement, so a
 * newer request of the same placement takes over the older one's answer: watching it cancels the
 * older request's timer, which must then neither act nor disturb the newer request.
 */
export function watchLoad(placementId: string, ms: number, onSilent: () => void): LoadWatch {
  pendingTimers.get(placementId)?.();
  let answered = false;
  const cancel = delay.schedule(ms, onSilent);
  pendingTimers.set(placementId, cancel);
  return {
    answer() {
      if (answered) return false;
      answered = true;
      cancel();
      if (pendingTimers.get(placementId) === cancel) pendingTimers.delete(placementId);
      return true;
    },
  };
}

/** Tests only: forget every pending watch, cancelling its timer. */
export function resetLoadWatchesForTests(): void {
  pendingTimers.forEach((cancel) => cancel());
  pendingTimers.clear();
}
