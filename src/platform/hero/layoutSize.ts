export * from './layoutSize.native';
