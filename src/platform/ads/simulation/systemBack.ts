export * from './systemBack.native';
