export * from './windowWatch.native';
