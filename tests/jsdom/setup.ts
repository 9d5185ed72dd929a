import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has no matchMedia; some libraries put a bare stand-in on the window that breaks MUI's
// media queries, so a complete one goes first.
window.matchMedia ??= (query: string) =>
  ({ matches: false, media: query, onchange: null, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false }) as MediaQueryList;

// The whole suite shares the machine with the emulators and the in-process servers: a live
// result can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
