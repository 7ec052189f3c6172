/*
 * Subscribes the handler to React Native's hardware back event; the returned function unsubscribes
 * it.
 */
import { BackHandler } from 'react-native';

import type { TakeSystemBack } from './systemBack.types';

export const takeSystemBack: TakeSystemBack = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
