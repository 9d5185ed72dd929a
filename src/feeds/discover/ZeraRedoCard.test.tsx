// The Star card against a fake card player pool.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { fakeCardPool, fakeController, type FakeCardPool } from '../../../tests/kit/cardPlayerPool';
import { setBackend, type Backend } from '../../platform/backend';
import { ZeraRedoCard, type ZeraRedoCardProps } from './ZeraRedoCard';

const URL_ = 'https://stream.example/abc123.m3u8';

function card(pool: FakeCardPool, over: Partial<ZeraRedoCardProps> = {}) {
  const props: ZeraRedoCardProps = {
    id: 's1',
    data: { userId: 'vendor', likeCount: 4, description: 'Tacos' },
    isLiked: false,
    isFavorite: false,
    onToggleLike: vi.fn(),
    onToggleFavorite: vi.fn(),
    onOpenInStars: vi.fn(),
    onOpenFullscreen: vi.fn(),
    fetchUserInfo: () => Promise.resolve({ isVendor: true, logoUrl: null, photoURL: null, storeName: 'Tacos Lupe' }),
    storeName: 'Tacos Lupe',
    timeAgo: 'hace 2 horas',
    videoURL: URL_,
    videoManager: pool,
    ...over,
  };
  return props;
}

const media = (i = 0) => screen.getAllByTestId('star-gestures')[i];
const count = (i = 0) => screen.getAllByTestId('star-like-count')[i].textContent;

beforeEach(() => {
  vi.useFakeTimers();
  setBackend({ auth: { currentUser: null } } as unknown as Backend);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setBackend(null);
});

describe('the Star card', () => {
  it('registers its video with the pool, follows its state and shows the thumbnail of the playback id', () => {
    const pool = fakeCardPool();
    renderScreen(<ZeraRedoCard {...card(pool)} />);
    expect(pool.calls).toContain(`register s1 ${URL_}`);
    expect(screen.getByTestId('star-media').querySelector('img')?.getAttribute('src')).toBe('https://image.mux.com/abc123/thumbnail.jpg');
    expect(screen.getByTestId('play-hint')).toBeInTheDocument();
    pool.controllers.set('s1', fakeController());
    act(() => pool.setState('s1', 'paused'));
    expect(screen.getByTestId('star-card')).toHaveAttribute('data-playback', 'paused');
    expect(screen.getByTestId('paused-badge')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Activar sonido' })).toBeInTheDocument();
  });

  it('without a video registers nothing and opens the Star in Varor on a tap and on full screen', () => {
    const pool = fakeCardPool();
    const props = card(pool, { videoURL: '' });
    renderScreen(<ZeraRedoCard {...props} />);
    expect(pool.calls.filter((c) => c.startsWith('register'))).toEqual([]);
    expect(screen.queryByTestId('play-hint')).toBeNull();
    fireEvent.click(media());
    act(() => void vi.advanceTimersByTime(350));
    expect(props.onOpenInStars).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Pantalla completa' }));
    expect(props.onOpenInStars).toHaveBeenCalledTimes(2);
  });

  it('likes at once, and the feed hears of it 100 ms after the last press', () => {
    const pool = fakeCardPool();
    const props = card(pool);
    renderScreen(<ZeraRedoCard {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    expect(count()).toBe('5');
    expect(screen.getAllByTestId('heart')).toHaveLength(1);
    expect(props.onToggleLike).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
  });

  it('lands likes on two cards pressed 50 ms apart', () => {
    const pool = fakeCardPool();
    const a = card(pool, { id: 'a' });
    const b = card(pool, { id: 'b' });
    renderScreen(
      <>
        <ZeraRedoCard {...a} />
        <ZeraRedoCard {...b} />
      </>,
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Me gusta' })[0]);
    act(() => void vi.advanceTimersByTime(50));
    // The first card's button now reads "Quitar me gusta": the one left is the second card's.
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    act(() => void vi.advanceTimersByTime(200));
    expect(a.onToggleLike).toHaveBeenCalledTimes(1);
    expect(b.onToggleLike).toHaveBeenCalledTimes(1);
  });

  it('a double tap shows a heart and likes once; on a liked Star it asks for nothing', () => {
    const pool = fakeCardPool();
    const props = card(pool);
    renderScreen(<ZeraRedoCard {...props} />);
    fireEvent.click(media());
    fireEvent.click(media());
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
    expect(count()).toBe('5');
    fireEvent.click(media());
    fireEvent.click(media());
    expect(screen.getAllByTestId('heart')).toHaveLength(2);
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
    expect(count()).toBe('5');
  });

  it('goes full screen with the pool paused and the handoff, once within 500 ms; without a player it opens Varor', () => {
    const pool = fakeCardPool();
    pool.handoffs.set('s1', { id: 's1', videoURL: URL_, position: 1200 });
    const props = card(pool);
    renderScreen(<ZeraRedoCard {...props} />);
    const full = screen.getByRole('button', { name: 'Pantalla completa' });
    fireEvent.click(full);
    fireEvent.click(full);
    expect(pool.calls.filter((c) => c === 'pauseAll' || c.startsWith('handoff'))).toEqual(['pauseAll', 'handoff s1']);
    expect(props.onOpenFullscreen).toHaveBeenCalledWith({ id: 's1', videoURL: URL_, position: 1200 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(full);
    expect(props.onOpenInStars).toHaveBeenCalledTimes(1);
  });

  it('a tap plays or pauses a ready player, and asks the pool to open an idle one', () => {
    const pool = fakeCardPool();
    renderScreen(<ZeraRedoCard {...card(pool)} />);
    fireEvent.click(media());
    act(() => void vi.advanceTimersByTime(350));
    expect(pool.calls).toContain('userPlay s1');
    const player = fakeController();
    pool.controllers.set('s1', player);
    act(() => pool.setState('s1', 'paused'));
    fireEvent.click(media());
    act(() => void vi.advanceTimersByTime(350));
    expect(player.playing).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Activar sonido' }));
    expect(pool.calls).toContain('volume s1 100');
  });
});
