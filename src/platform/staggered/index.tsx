export type {
  EntranceProgress,
  StaggerItemBuilder,
  StaggerTileBuilder,
  StaggerTiming,
  StaggeredGridProps,
  StaggeredListProps,
  TileSize,
} from './types';
export {
  EntranceFade,
  EntranceSlide,
  EntranceView,
  type EntranceFadeProps,
  type EntranceSlideProps,
  type EntranceViewProps,
} from './EntranceView';
export { StaggeredGrid, gridLayout } from './StaggeredGrid';
export { StaggeredList } from './StaggeredList';
export { VisibilityViewportContext, type VisibilityViewport } from './viewport';
