export { openEngine } from './engine';
export type * from './api';
