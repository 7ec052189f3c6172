// Type-checking entry: bundlers and Jest pick index.native.ts or index.web.ts before this file.
export { LaunchPromptHost, urlLauncher } from './index.native';
export type { LaunchMode, UrlLauncher } from './types';
