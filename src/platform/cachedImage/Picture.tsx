export * from './Picture.native';
