// Test-only access to the web picture cache's state; the app never imports this module.
import { DEFAULT_PICTURE_MEMORY_BYTES, pictureMemory, refusedWarmUps } from './imageDownloads';

/** Drops every finished picture (revoking its object URL) and restores the default budget. */
export function resetImageDownloads(): void {
  for (const picture of pictureMemory.pictures.values()) {
    if (picture.local.startsWith('blob:')) URL.revokeObjectURL(picture.local);
  }
  pictureMemory.pictures.clear();
  pictureMemory.keptBytes = 0;
  pictureMemory.onScreen.clear();
  refusedWarmUps.clear();
  pictureMemory.budgetBytes = DEFAULT_PICTURE_MEMORY_BYTES;
}
