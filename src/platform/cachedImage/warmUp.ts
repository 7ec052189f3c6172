export * from './warmUp.native';
