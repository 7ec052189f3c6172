/**
 * Takes the system back action (Android's back button or gesture) while the returned function has
 * not been called: `handler` runs instead of whatever else would take it, and its result says
 * whether the action was used up (true) or goes on to the next listener.
 */
export type TakeSystemBack = (handler: () => boolean) => () => void;
