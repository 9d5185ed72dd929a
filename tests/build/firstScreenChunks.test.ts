/*
 * Checks how a module id is assigned to a named chunk, given the set of modules the entry needs.
 * Modules in the set go to "react" or "first-screen"; one outside it gets no name.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunk } from '../../scripts/firstScreenChunks';

/**
 * `react-is` is included to show that matching on the start of a package name would be wrong.
 */
const entry = new Set(['/app/node_modules/react-dom/cjs/react-dom-client.production.js', '/app/node_modules/scheduler/index.js', '/app/src/main.tsx', '/app/node_modules/@mui/material/Button/Button.mjs', '/app/node_modules/react-is/index.js']);

describe('first screen chunks', () => {
  it.each([
    ['React DOM of the entry', '/app/node_modules/react-dom/cjs/react-dom-client.production.js', 'react'],
    ['the scheduler React DOM runs on', '/app/node_modules/scheduler/index.js', 'react'],
    ['the app’s own entry module', '/app/src/main.tsx', 'first-screen'],
    ['a library module of the entry', '/app/node_modules/@mui/material/Button/Button.mjs', 'first-screen'],
    ['a module of a screen loaded later', '/app/src/catalogue/detail/ProductDetailPage.tsx', undefined],
    ['a package whose name starts like React’s', '/app/node_modules/react-is/index.js', 'first-screen'],
  ])('%s', (_name, id, chunk) => {
    expect(firstScreenChunk(id, entry)).toBe(chunk);
  });
});
