export * from './Fade.native';
