import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { SettingsPage } from './SettingsPage';
import { preload } from '../../../tests/jsdom/preload';
import { HistoryPage } from '../../community/routes';

vi.mock('../contact/ContactPage', () => ({ ContactPage: () => <p>página de contacto</p> }));
vi.mock('../../community/history/HistoryPage', () => ({ HistoryPage: () => <p>página de historial</p> }));

let navigator: Navigator;

/**
 * Puts the settings on top of a home route, so a test can pop them, and returns the simulated
 * user.
 */
function openSettings() {
  navigator = new Navigator(<Typography>Perfil</Typography>, { name: 'home' });
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(<SettingsPage />));
  return userEvent.setup({ delay: null, advanceTimers: vi.advanceTimersByTime });
}

// Only the timeout functions are faked, and their clock also moves along with real time, so the
// tests should not count on exact milliseconds.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

beforeAll(preload(HistoryPage));

describe('SettingsPage', () => {
  it.each([
    ['Soporte', 'página de contacto'],
    ['Historial de productos', 'página de historial'],
  ])('%s pushes its page, and back returns to the settings', async (entry, shown) => {
    const user = openSettings();
    expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: entry }));
    // Home, the settings and the page just opened.
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getAllByText(shown).at(-1)).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  });

  it.each([
    ['Soporte', 'Error al abrir la página de soporte: sin memoria'],
    ['Historial de productos', 'Error al abrir la página de historial: sin memoria'],
  ])('a failed opening of %s shows a banner that leaves after 3 seconds', async (entry, message) => {
    const user = openSettings();
    // Replaced only after `openSettings`, which needs the real `push` to show the settings.
    vi.spyOn(navigator, 'push').mockImplementation(() => {
      throw new Error('sin memoria');
    });
    await user.click(screen.getByRole('button', { name: entry }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // 2500 ms is still short of the banner's 3000; the 600 added below make 3100, just past it.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops the banner with the page', async () => {
    const user = openSettings();
    vi.spyOn(navigator, 'push').mockImplementation(() => {
      throw new Error('x');
    });
    await user.click(screen.getByRole('button', { name: 'Soporte' }));
    act(() => void navigator.pop());
    expect(screen.queryByRole('alert')).toBeNull();
    // The banner's timeout is still pending when the page is popped; the count reaches zero
    // because the hook clears it on unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});
