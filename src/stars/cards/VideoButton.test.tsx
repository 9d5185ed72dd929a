/*
 * Checks that the button acts once per press, on the lift for a pointer and on the click for the
 * keyboard, and that its touches stay hidden from the element around it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VideoButton } from './VideoButton';

/**
 * The surrounding div stands for the card and logs whatever bubbles up to it, so an exact match on
 * events also proves that nothing leaked.
 */
function setup() {
  const events: string[] = [];
  render(
    <div onClick={() => events.push('card click')} onPointerDown={() => events.push('card down')} onPointerUp={() => events.push('card up')} onTouchStart={() => events.push('card touch')}>
      <VideoButton label="Pantalla completa" icon={<span />} onPressed={() => events.push('pressed')} />
    </div>,
  );
  return { events, button: screen.getByRole('button', { name: 'Pantalla completa' }) };
}

describe('the video button', () => {
  it('fires on the lift, also after the finger moved, and the card below sees no touch', () => {
    const { events, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.touchStart(button);
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 40 });
    expect(events).toEqual([]);
    fireEvent.pointerUp(button, { pointerId: 1 });
    // The browser's click after a pointer lift does not fire it twice.
    fireEvent.click(button, { detail: 1 });
    expect(events).toEqual(['pressed']);
  });

  it('fires once from the keyboard', () => {
    const { events, button } = setup();
    // A click with detail 0 had no pointer press before it, which is how the keyboard's click is
    // told apart.
    fireEvent.click(button, { detail: 0 });
    expect(events).toEqual(['pressed']);
  });
});
