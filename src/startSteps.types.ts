import type { FirstPaint } from './platform/firstPaint/types';

/** The steps the entry loads the app in, a part per step (startSteps.*.ts). */
export type StartSteps = Parameters<FirstPaint['loadInSteps']>[0];
