export * from './startEarly.native';
