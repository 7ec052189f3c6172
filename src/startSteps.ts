export * from './startSteps.native';
