export type { PagerControllerContract, PagerCurve, PagerProps } from './types';
export { PagerController, type PagerHost } from './pagerController';
export { Pager } from './Pager';
export { bounceIn, bounceOut } from './curves';
