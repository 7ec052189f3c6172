import type { BuildKind } from './types';

export const buildKind: BuildKind = { isReleaseBuild: !__DEV__ };
