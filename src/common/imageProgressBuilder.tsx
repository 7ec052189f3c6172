// Placeholder until the progress view lands.
import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import type { ImageProgress } from '@/platform/cachedImage';

export function imageProgressBuilder(_url: string, _progress: ImageProgress): ReactNode {
  return <ActivityIndicator />;
}
