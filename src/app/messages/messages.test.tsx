/*
 * Sends messages through the plain functions of `messages` and `communityBar` and checks what
 * MessagesHost puts in the DOM. The senders are not React code: they reach the host through the
 * module's sink, so calls made while a host is mounted are wrapped in `act` to have the result
 * rendered before the assertions. Kind, style and success are read from data attributes, and
 * durations are tested by moving a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MessagesHost } from './MessagesHost';
import { CARD_TOAST_MS, RaisedError, errorText, showCardToast, showError, showFavorite, showLoyaltyToast, showSuccess, showToast, showWarning } from './messages';
import { messageColors } from '../theme';
import { COMMUNITY_COLORS, showCommunityMessage } from './communityBar';

// Tests that fake the clock would otherwise leave it faked for later ones, where `findByRole` and
// `findByText` wait on timers.
afterEach(() => vi.useRealTimers());

describe('messages', () => {
  it.each([
    ['error', showError, messageColors.error],
    ['success', showSuccess, messageColors.success],
    ['warning', showWarning, messageColors.warning],
    ['favorite', showFavorite, messageColors.favorite],
  ] as const)('shows a %s snack bar in its colour', async (kind, show, color) => {
    render(<MessagesHost>{null}</MessagesHost>);
    act(() => show(`mensaje ${kind}`, { floating: true }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveAttribute('data-kind', kind);
    expect(alert).toHaveAttribute('data-floating', 'true');
    expect(alert).toHaveTextContent(`mensaje ${kind}`);
    // The colour sits on the alert's first child, while the kind and the floating flag are
    // attributes of the alert itself.
    expect(alert.firstElementChild).toHaveStyle({ backgroundColor: color });
  });

  it('keeps a message sent before the host mounted', async () => {
    // With no sink bound, `send` puts the call in the `early` queue, and `bindMessageSink` replays
    // it once a host binds. Hence no `act` here, as nothing is mounted to update.
    showError('temprano');
    render(<MessagesHost>{null}</MessagesHost>);
    expect(await screen.findByText('temprano')).toBeInTheDocument();
  });

  it('removes a toast after its duration', async () => {
    vi.useFakeTimers();
    render(<MessagesHost>{null}</MessagesHost>);
    act(() => showToast('Copiado', 2000));
    expect(screen.getByTestId('toast')).toHaveTextContent('Copiado');
    // One millisecond past the 2000 ms given to `showToast`. Removing the toast renders again, so
    // the clock moves inside `act`.
    act(() => vi.advanceTimersByTime(2001));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('leaves no timer behind when the host goes while a toast shows', () => {
    vi.useFakeTimers();
    const { unmount } = render(<MessagesHost>{null}</MessagesHost>);
    act(() => showToast('Copiado', 2000));
    act(() => showCardToast('Guardado', { success: true }));
    unmount();
    // Counts the timers still pending on the fake clock, which was installed before the render so
    // that the timers of both toasts are on it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('joins a prefix and an error', () => {
    expect(errorText('Error al eliminar producto: ', new Error('sin permiso'))).toBe('Error al eliminar producto: sin permiso');
    expect(errorText('Error: ', 'texto')).toBe('Error: texto');
    // A `RaisedError` is also an `Error`, so `errorText` tests for it first and uses `toString()`,
    // which adds "Exception: ". A plain `Error` gives its message alone, and a string is used as
    // it is.
    expect(errorText('Error al guardar: ', new RaisedError('Error al descargar la imagen'))).toBe('Error al guardar: Exception: Error al descargar la imagen');
  });
});

describe('the community bar', () => {
  it.each([
    [true, 'error', COMMUNITY_COLORS.error],
    [false, 'success', COMMUNITY_COLORS.success],
  ] as const)('error %s floats in its colour with an icon', (isError, kind, color) => {
    render(<MessagesHost>{null}</MessagesHost>);
    act(() => showCommunityMessage('Comentario agregado', isError));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveAttribute('data-kind', kind);
    expect(alert).toHaveAttribute('data-community', 'true');
    // The expected colour is the `background` option that `showCommunityMessage` passes, not the
    // theme's colour for the kind.
    expect(alert.firstElementChild).toHaveStyle({ backgroundColor: color });
    expect(alert.querySelector('svg')).not.toBeNull();
  });
});

describe('the card toast', () => {
  it.each([
    [true, 'Producto publicado exitosamente'],
    [false, 'Subida cancelada'],
  ])('success %s shows its card and removes it after its time', async (success, text) => {
    vi.useFakeTimers();
    render(<MessagesHost>{null}</MessagesHost>);
    act(() => showCardToast(text, { success }));
    const card = screen.getByTestId('card-toast');
    expect(card).toHaveTextContent(text);
    expect(card).toHaveAttribute('data-success', String(success));
    act(() => vi.advanceTimersByTime(CARD_TOAST_MS + 1));
    expect(screen.queryByTestId('card-toast')).toBeNull();
  });

  it('lets two cards show together', () => {
    render(<MessagesHost>{null}</MessagesHost>);
    // Both cards are sent within one `act`, so their state updates are batched. The second must
    // add to the first instead of replacing it, and the order of sending is kept.
    act(() => {
      showCardToast('uno', { success: false });
      showCardToast('dos', { success: false });
    });
    expect(screen.getAllByTestId('card-toast').map((c) => c.textContent)).toEqual(['uno', 'dos']);
  });

  it('the loyalty toast keeps the purple-to-blue card for an error too, with its icon', () => {
    vi.useFakeTimers();
    render(<MessagesHost>{null}</MessagesHost>);
    act(() => showLoyaltyToast('Código QR no válido', <svg data-testid="icono-error" />));
    const card = screen.getByTestId('card-toast');
    // `showLoyaltyToast` passes `success: true` for an error as well, so this attribute selects
    // the colours and says nothing of the outcome. The icon is what tells the kinds apart.
    expect(card).toHaveAttribute('data-success', 'true');
    expect(card).toHaveTextContent('Código QR no válido');
    expect(screen.getByTestId('icono-error')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(CARD_TOAST_MS + 1));
    expect(screen.queryByTestId('card-toast')).toBeNull();
  });
});
