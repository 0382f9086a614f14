// The shared utilities in one import.
export * from './res-url';
export * from './cached-fetch';
export * from './time';
export * from './size';
export * from './checks';
export * from './data-url';
export * from './delay-call';
export * from './summary';
export * from './menu';
