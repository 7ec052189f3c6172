// Platforms without their own variant use the expo-image one.
export * from './index.native';
