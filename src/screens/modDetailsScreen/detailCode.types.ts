import type { LateModule } from '@/platform/lateModule';

/** The detail route's screen and binding, loaded with the start or after it (detailCode.*.ts). */
export type DetailCode = LateModule<typeof import('./detailRoute')>;
