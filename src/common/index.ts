/** Shared enumerations, model tables and small helpers used across the app. */
export * from './bytes';
export { wait } from './clock';
export * from './crc';
export * from './digest';
export * from './enums';
export * from './errors';
export * from './frame-number';
export * from './geo';
export * from './images';
export * from './models';
export * from './notices';
export * from './platform';
export * from './text';
export * from './time-left';
export * from './version';
