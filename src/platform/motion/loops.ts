export * from './loops.native';
