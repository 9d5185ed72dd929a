/*
 * Keeps the function the hook returned and calls it after unmount, as code resuming from an await
 * would do.
 */
import { expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useShown } from './useShown';

it('reports a view as no longer shown once it unmounts', () => {
  let isShown!: () => boolean;
  function View() {
    isShown = useShown();
    return null;
  }
  const { unmount } = render(<View />);
  expect(isShown()).toBe(true);
  unmount();
  expect(isShown()).toBe(false);
});
