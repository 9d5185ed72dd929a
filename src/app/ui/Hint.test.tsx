/*
 * Runs the tooltip wrapper through sequences of pointer steps on a faked clock. Each row lists its
 * steps and whether the tooltip should be present at the end, so a new interaction is one more
 * row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hint } from './Hint';

type Step = (button: HTMLElement) => void;

const hover: Step = (b) => fireEvent.mouseOver(b);
/**
 * Both events are needed: pointerleave clears the wrapper's pressed mark, while mouseleave lets
 * the tooltip close.
 */
const leave: Step = (b) => {
  fireEvent.pointerLeave(b);
  fireEvent.mouseLeave(b);
};
/**
 * Fires the browser's full order. The mouse pointerdown is the part that hides the hint and blocks
 * reopening.
 */
const click: Step = (b) => {
  fireEvent.pointerDown(b, { pointerType: 'mouse' });
  fireEvent.mouseDown(b);
  fireEvent.mouseUp(b);
  fireEvent.click(b);
};
/**
 * With type "touch" the wrapper leaves the press to the tooltip's own timing.
 */
const touchStart: Step = (b) => {
  fireEvent.pointerDown(b, { pointerType: 'touch' });
  fireEvent.touchStart(b);
};
const touchEnd: Step = (b) => fireEvent.touchEnd(b);
/**
 * act lets React apply the updates the timers cause before the next step.
 */
const wait = (ms: number): Step => () => void act(() => vi.advanceTimersByTime(ms));

describe('Hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The waits fall on either side of the tooltip's delays: a touch lifted after 100 ms shows
  // nothing, one held for 800 ms does.
  it.each<[string, Step[], boolean]>([
    ['shows on hover', [hover, wait(200)], true],
    ['hides when its control is clicked, though the pointer stays over it', [hover, wait(200), click, wait(1000)], false],
    ['stays hidden after a click that came before the hover delay ran out', [hover, click, wait(1000)], false],
    ['shows again once the pointer has left and come back', [hover, click, leave, wait(1000), hover, wait(200)], true],
    ['shows nothing for a quick tap', [touchStart, wait(100), touchEnd, wait(2000)], false],
    ['shows on a long press', [touchStart, wait(800)], true],
  ])('%s', (_, steps, shown) => {
    render(
      <Hint title="Opciones">
        <button type="button">menú</button>
      </Hint>,
    );
    const button = screen.getByRole('button');
    for (const step of steps) step(button);
    expect(screen.queryByRole('tooltip') !== null).toBe(shown);
  });
});
