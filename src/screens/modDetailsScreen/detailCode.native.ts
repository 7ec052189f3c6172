import { loadedModule } from '@/platform/lateModule';

import * as detailRoute from './detailRoute';
import type { DetailCode } from './detailCode.types';

/** Android loads the one bundle at once: the detail route is there from the start. */
export const detailCode: DetailCode = loadedModule(detailRoute);
