import type { BuildKind } from './buildKind.types';

export const buildKind: BuildKind = { isReleaseBuild: !__DEV__ };
