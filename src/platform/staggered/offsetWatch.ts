export * from './offsetWatch.native';
