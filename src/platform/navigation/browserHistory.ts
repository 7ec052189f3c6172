export * from './browserHistory.native';
