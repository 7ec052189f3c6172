export * from './buildKind.native';
