export { openEngine } from './engine';
export type * from './api';
export { parseDeclaredIndexes, type DeclaredIndexes } from './declaredIndexes';
