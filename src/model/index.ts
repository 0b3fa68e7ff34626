export * from './date-time';
export * from './errors';
export * from './json';
