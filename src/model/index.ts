export * from './date-time';
export * from './errors';
export * from './json';
export * from './content';
export * from './exam-catalogue';
