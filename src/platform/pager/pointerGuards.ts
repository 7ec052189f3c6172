export * from './pointerGuards.native';
