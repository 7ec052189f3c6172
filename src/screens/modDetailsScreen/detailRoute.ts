// What the detail route needs and the first screens do not: the detail screen and its binding,
// with everything only they use (the sliding panel, the livery strip, the download buttons). The
// web build loads it as a chunk of its own after the first grid (detailCode.web.ts).
export { ModeDetailBinding } from './modDetailBinding';
export { ModDetailScreen } from './modDetailScreen';
