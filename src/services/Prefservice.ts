import { prefs } from '@/platform/prefs';

/** Warms up the preferences store at start-up; the app keeps no reference to it. */
export class PrefService {
  /** Completes once every stored key and value has been loaded and cached. */
  static async init(): Promise<void> {
    await prefs.getInstance();
  }
}
