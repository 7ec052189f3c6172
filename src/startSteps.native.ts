import type { StartSteps } from './startSteps.types';

// Android loads the app in one go: the entry's own imports load every module anyway, and the
// platform's launch screen covers the start. The web build's steps (startSteps.web.ts) name web
// libraries that the Android bundle must not carry.
export const startSteps: StartSteps = [];
