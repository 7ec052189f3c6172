import type { Binding } from '@/platform/navigation';
import { registry } from '@/platform/registry';

import { ModeDetailController } from './modeDetailController';

/** Registers a new detail controller each time the detail route is built. */
export class ModeDetailBinding implements Binding {
  dependencies(): void {
    registry.put(ModeDetailController, new ModeDetailController());
  }
}
