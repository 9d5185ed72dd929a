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

// jsdom draws nothing on a canvas and says so on every call; the views that paint take the
// missing context as "nothing to draw".
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
