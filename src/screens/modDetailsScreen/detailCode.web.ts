import { lateModule } from '@/platform/lateModule';

import type { DetailCode } from './detailCode.types';

/**
 * The web build ships the detail route as a chunk of its own (the bundler splits at `import()`),
 * so the start loads, compiles and evaluates none of it. The home controller loads it once the
 * first page is stored and the browser is idle, and waits for it before it opens a record.
 */
export const detailCode: DetailCode = lateModule(() => import('./detailRoute'));
