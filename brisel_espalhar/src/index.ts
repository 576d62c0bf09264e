export * from './apk';
export * from './espalhar';
