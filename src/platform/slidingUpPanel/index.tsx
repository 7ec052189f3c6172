export type { PanelControllerContract, PanelScrollViewProps, SlidingUpPanelProps } from './types';
export { PanelController } from './panelController';
export { SlidingUpPanel } from './SlidingUpPanel';
export { PanelScrollView } from './PanelScrollView';
export { FLING_SPEED, dragPosition, releaseTarget } from './panelMath';
