export * from './detailCode.native';
