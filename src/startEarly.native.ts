import type { StartEarly } from './startEarly.types';

// Work the web build starts in the entry's first task, before the app's modules load (see
// startEarly.web.ts). Android starts nothing early: no platform call may come before the toolkit
// is up, and the app loads in one go anyway; the first batch leaves right after the toolkit step.
export const startEarly: StartEarly = () => {};
