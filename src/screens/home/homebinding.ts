import type { Binding } from '@/platform/navigation';
import { registry } from '@/platform/registry';

import { HomeController } from './homeController';

/** Registers a new home controller when the home route is built. */
export class Homebinding implements Binding {
  dependencies(): void {
    registry.put(HomeController, new HomeController());
  }
}
