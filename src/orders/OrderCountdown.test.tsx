/*
 * Drives the countdown cell with fake timers and a replaced clock, one second at a time across its
 * deadline, and checks the two cells that do not count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setClock } from '../app/clock';
import { OrderCountdown } from './OrderCountdown';

const START = Date.UTC(2026, 5, 1, 12, 0);
let at = START;

afterEach(() => {
  vi.useRealTimers();
  setClock(null);
});

describe('the order countdown', () => {
  it('ticks every second on the shared clock and turns red once overdue', () => {
    vi.useFakeTimers();
    // One second before the end of the 45 minutes, hence "0:01" at first.
    at = START + 45 * 60_000 - 1000;
    setClock(() => at);
    render(<OrderCountdown cell={{ kind: 'preparation', start: new Date(START), minutes: 45 }} />);
    const cell = screen.getByTestId('preparation-countdown');
    expect(cell).toHaveTextContent('0:01');
    const tick = () =>
      act(() => {
        // The clock moves before the timer fires, because the interval reads it then.
        at += 1000;
        vi.advanceTimersByTime(1000);
      });
    tick();
    expect(cell).toHaveTextContent('0:00');
    // Exactly at the deadline the cell is not overdue yet; one second later it is.
    expect(cell).toHaveAttribute('data-overdue', 'false');
    tick();
    expect(cell).toHaveTextContent('+0:01');
    expect(cell).toHaveAttribute('data-overdue', 'true');
  });

  it('shows the ready badge without ticking, and nothing without a cell', () => {
    const { container, rerender } = render(<OrderCountdown cell={{ kind: 'ready' }} />);
    expect(screen.getByTestId('ready-badge')).toHaveTextContent('Listo para recoger');
    rerender(<OrderCountdown cell={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
