import type { TakeSystemBack } from './systemBack.types';

/**
 * A browser has no system back action for a page to take: its back button moves through the
 * history, which the navigation facility follows (src/platform/navigation/browserHistory.web.ts),
 * and the keyboard facility gives the ads Escape. react-native-web's BackHandler is only a stub
 * that logs an error on every use, so the web build does not call it.
 */
export const takeSystemBack: TakeSystemBack = () => () => {};
