import type { Binding } from '@/platform/navigation';
import { registry } from '@/platform/registry';

import { SpalshController } from './widgets/splashController';

/** The root app's initial binding: registers the splash controller before any route exists. */
export class SplashBinding implements Binding {
  dependencies(): void {
    registry.put(SpalshController, new SpalshController());
  }
}
