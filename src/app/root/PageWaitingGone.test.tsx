/*
 * Renders the remover ahead of a heading whose ref looks the waiting view up, which shows the view
 * is already gone within that commit.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { PageWaitingGone } from './PageWaitingGone';

afterEach(() => document.body.replaceChildren());

it('takes the page’s own waiting view away in the commit that draws the first screen, and nothing else', () => {
  document.body.innerHTML = '<div id="page-waiting" data-testid="page-waiting"></div><div id="other"></div>';
  // Null until the ref runs; `??=` then keeps the first reading, so later ref calls cannot change
  // it.
  let seenAtCommit: boolean | null = null;
  function FirstScreen() {
    // A ref callback runs in the same commit, after the effects of the elements before it.
    return <h1 ref={() => void (seenAtCommit ??= document.getElementById('page-waiting') !== null)}>Pantalla</h1>;
  }
  render(
    <>
      <PageWaitingGone />
      <FirstScreen />
    </>,
  );
  expect(seenAtCommit).toBe(false);
  expect(document.getElementById('page-waiting')).toBeNull();
  expect(document.getElementById('other')).not.toBeNull();
});
