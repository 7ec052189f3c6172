export * from './pageFrame.native';
