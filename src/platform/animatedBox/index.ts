export type { FadeCurve, FadeProps, SizeBoxProps } from './types';
export { Fade } from './Fade';
export { SizeBox } from './SizeBox';
