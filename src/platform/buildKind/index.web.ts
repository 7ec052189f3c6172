import type { BuildKind } from './types';

// The web build is the demonstration build: it never counts as a release.
export const buildKind: BuildKind = { isReleaseBuild: false };
