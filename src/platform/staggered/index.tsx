export type {
  EntranceProgress,
  StaggerItemBuilder,
  StaggerTileBuilder,
  StaggerTiming,
  StaggeredGridProps,
  StaggeredListProps,
  TileSize,
} from './types';
export { EntranceView, type EntranceViewProps } from './EntranceView';
export { StaggeredGrid, gridLayout } from './StaggeredGrid';
export { StaggeredList } from './StaggeredList';
export { VisibilityViewportContext, type VisibilityViewport } from './viewport';
