export type {
  StaggerItemBuilder,
  StaggerTileBuilder,
  StaggerTiming,
  StaggeredGridProps,
  StaggeredListProps,
  TileSize,
} from './types';
export { StaggeredGrid, gridLayout } from './StaggeredGrid';
export { StaggeredList } from './StaggeredList';
export { VisibilityViewportContext, type Rect, type VisibilityViewport } from './viewport';
