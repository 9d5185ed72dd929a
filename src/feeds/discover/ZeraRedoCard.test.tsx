// The Star card over the grid's real card pool, on the fake media engine and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { FakeMediaEngine, type FakePlayer } from '../../../tests/kit/mediaEngine';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { setBackend, type Backend } from '../../platform/backend';
import type { MediaPlayer, VideoController } from '../../platform/media';
import { FeedVideoManager } from '../players/FeedVideoManager';
import { ZeraRedoCard, type ZeraRedoCardProps } from './ZeraRedoCard';

/**
 * The file name without its extension is the playback id: abc123 here returns in the thumbnail
 * address that the first test expects.
 */
const URL_ = 'http://stream.localhost:8787/abc123.m3u8';

/** The fake engine with a <video> per player that its controller moves into a view, as the web one does. */
class DomEngine extends FakeMediaEngine {
  /**
   * Keyed by player, so a test can check that a card shows the very element it had before and not
   * a new one.
   */
  readonly elements = new Map<MediaPlayer, HTMLVideoElement>();
  override createController(player: MediaPlayer): VideoController {
    const video = document.createElement('video');
    this.elements.set(player, video);
    return {
      player,
      mountIn(parent) {
        // appendChild moves a node that already has a parent, so mounting in a second view takes
        // the picture out of the first without that view's undo being called.
        parent.appendChild(video);
        return () => {
          // The undo does nothing once the element has moved on. Otherwise a late cleanup in the
          // card would pull the picture out of the viewer that now holds it.
          if (video.parentElement === parent) parent.removeChild(video);
        };
      },
    };
  }
}

/** jsdom has no intersection observer: this one reports what the test says is on screen. */
class TestIntersectionObserver {
  /**
   * Being static, the list outlives a test; beforeEach replaces it so that observers of earlier
   * cards are not found again.
   */
  static all: TestIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    TestIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    // With no targets left, show() skips this observer, so an unmounted card gets no more reports.
    this.targets.length = 0;
  }
  /**
   * Calls back at once, whatever thresholds the card asked for. A ratio of 0.1 still sets
   * isIntersecting to true, so a card that trusted that flag alone would wrongly count as visible.
   */
  static show(el: Element, ratio: number) {
    for (const o of TestIntersectionObserver.all.filter((x) => x.targets.includes(el)))
      o.callback([{ target: el, intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
  }
}

let engine: DomEngine;
let pool: FeedVideoManager;
/**
 * The async form lets promises settle between timers, which the pool's opening and playing steps
 * need; act applies the React updates they cause.
 */
const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const player = (id = 's1') => engine.player(`Feed-${id}`) as FakePlayer;
const videoOf = (id = 's1') => engine.elements.get(player(id));

/**
 * Reads the current pool and makes new spies at each call, so call it inside a test, after
 * beforeEach has run. Overrides are spread last and win over the defaults.
 */
function card(over: Partial<ZeraRedoCardProps> = {}) {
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
const starCard = (i = 0) => screen.getAllByTestId('star-card')[i];

/** On screen at this fraction, then long enough for the pool to open and warm the video up. */
async function show(ratio: number, i = 0) {
  // The report itself is synchronous; the pool's reaction to it is not, hence the wait that
  // follows.
  act(() => TestIntersectionObserver.show(starCard(i), ratio));
  await after(1000);
}

beforeEach(() => {
  // Fake timers come first, so that timers started by the engine, the pool or the card are under
  // the test's control.
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', TestIntersectionObserver);
  TestIntersectionObserver.all = [];
  engine = new DomEngine();
  pool = new FeedVideoManager(engine, () => {});
  // With nobody signed in the card computes an empty uid and does not treat the viewer as the
  // publisher.
  setBackend({ auth: { currentUser: null } } as unknown as Backend);
  // The image host in the expected thumbnail address follows from this configuration.
  setAppConfigForTests(loadConfig({}, 'http://127.0.0.1:8787'));
});
afterEach(() => {
  // Unmount before disposing of the pool: the card's cleanups still call removeListener on it.
  // Real timers return after both, so pending fake ones are cleared by the same clock that made
  // them.
  cleanup();
  pool.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setBackend(null);
  setAppConfigForTests(null);
});

describe('the Star card', () => {
  it('shows the thumbnail of the playback id on the image host and, 30 % on screen, plays muted in the card', async () => {
    renderScreen(<ZeraRedoCard {...card()} />);
    expect(screen.getByTestId('star-media').querySelector('img')?.getAttribute('src')).toBe('http://image.localhost:8787/abc123/thumbnail.jpg');
    expect(screen.getByTestId('play-hint')).toBeInTheDocument();
    // Mounting registers the video but opens nothing; it takes a visibility report or a tap to
    // leave idle.
    expect(pool.getState('s1')).toBe('idle');

    // Exactly the limit: 0.3 counts as visible, while the next test shows that 0.299 does not.
    await show(0.3);
    expect(pool.getState('s1')).toBe('playing');
    expect(player().playing).toBe(true);
    expect(player().volume).toBe(0);
    expect(starCard()).toHaveAttribute('data-playback', 'playing');
    expect(screen.getByTestId('star-video').contains(videoOf()!)).toBe(true);
    expect(screen.queryByTestId('play-hint')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Activar sonido' }));
    expect(player().volume).toBe(100);
    fireEvent.click(screen.getByRole('button', { name: 'Silenciar' }));
    expect(player().volume).toBe(0);
  });

  it('at 29.9 % on screen opens nothing, and going under it pauses the playing card', async () => {
    renderScreen(<ZeraRedoCard {...card()} />);
    await show(0.299);
    expect(engine.players).toHaveLength(0);
    await show(0.5);
    expect(pool.getState('s1')).toBe('playing');
    // Still partly on screen, so the pause comes from the fraction check and not from the card
    // having left the view.
    await show(0.1);
    expect(pool.getState('s1')).toBe('paused');
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('paused-badge')).toBeInTheDocument();
  });

  it('stops its video when the app goes to the background and leaves it stopped on return', async () => {
    renderScreen(<ZeraRedoCard {...card()} />);
    await show(1);
    const appTo = (state: 'hidden' | 'visible') => {
      // An own property on document shadows the inherited getter; configurable lets the second
      // call redefine it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    appTo('hidden');
    await after(10);
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('paused-badge')).toBeInTheDocument();
    appTo('visible');
    // Long enough for a restart to show up if returning to the foreground caused one.
    await after(1000);
    expect(player().playing).toBe(false);
  });

  it('a card built again over a playing entry shows its picture, lets it play on and starts muted', async () => {
    renderScreen(<ZeraRedoCard {...card()} />);
    await show(1);
    fireEvent.click(screen.getByRole('button', { name: 'Activar sonido' }));
    expect(player().volume).toBe(100);
    const element = videoOf()!;
    // Unmounts the card but leaves the pool alone, so its entry goes on reporting 'playing'.
    cleanup();
    // The browser stops a media element taken out of the page; the pool is not told.
    player().playing = false;
    // No visibility report follows this render: the picture and the restart must come from the
    // card's own effects.
    renderScreen(<ZeraRedoCard {...card()} />);
    expect(screen.getByTestId('star-video').firstChild).toBe(element);
    expect(player().playing).toBe(true);
    expect(player().volume).toBe(0);
    expect(screen.getByRole('button', { name: 'Activar sonido' })).toBeInTheDocument();
    // Still one player, so the second card took over the kept entry and did not open another.
    expect(engine.players).toHaveLength(1);
  });

  it('without a video registers nothing and opens the Star in Varor on a tap and on full screen', async () => {
    const props = card({ videoURL: '' });
    renderScreen(<ZeraRedoCard {...props} />);
    await show(1);
    expect(engine.players).toHaveLength(0);
    expect(screen.queryByTestId('play-hint')).toBeNull();
    fireEvent.click(media());
    await after(350);
    expect(props.onOpenInStars).toHaveBeenCalledTimes(1);
    // The pool has no entry for this card and so no player to hand over; full screen falls back to
    // the same callback as the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Pantalla completa' }));
    expect(props.onOpenInStars).toHaveBeenCalledTimes(2);
  });

  it('likes at once, and the feed hears of it 100 ms after the last press', () => {
    const props = card();
    renderScreen(<ZeraRedoCard {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    expect(count()).toBe('5');
    expect(screen.getAllByTestId('heart')).toHaveLength(1);
    expect(props.onToggleLike).not.toHaveBeenCalled();
    // Up to here only the card's own state has changed; the debouncer now lets the call through.
    act(() => void vi.advanceTimersByTime(100));
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
  });

  it('lands likes on two cards pressed 50 ms apart', () => {
    const a = card({ id: 'a' });
    const b = card({ id: 'b' });
    renderScreen(
      <>
        <ZeraRedoCard {...a} />
        <ZeraRedoCard {...b} />
      </>,
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Me gusta' })[0]);
    // 50 ms is inside the 100 ms debounce. With one debouncer for both cards, the second press
    // would replace the first card's waiting call.
    act(() => void vi.advanceTimersByTime(50));
    // The first card's button now reads "Quitar me gusta": the one left is the second card's.
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    act(() => void vi.advanceTimersByTime(200));
    expect(a.onToggleLike).toHaveBeenCalledTimes(1);
    expect(b.onToggleLike).toHaveBeenCalledTimes(1);
  });

  it('a double tap shows a heart and likes once; on a liked Star it asks for nothing', () => {
    const props = card();
    renderScreen(<ZeraRedoCard {...props} />);
    fireEvent.click(media());
    fireEvent.click(media());
    // No timer has advanced: the double tap calls the feed directly, without the button's
    // debounce.
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
    expect(count()).toBe('5');
    // The isLiked prop is still false here; it is the card's local liked state that stops a second
    // request. Both hearts are present because their 1000 ms have not passed.
    fireEvent.click(media());
    fireEvent.click(media());
    expect(screen.getAllByTestId('heart')).toHaveLength(2);
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
    expect(count()).toBe('5');
  });

  it('hands its live player over for full screen, once within 500 ms, and shows it again when it comes back', async () => {
    const props = card();
    renderScreen(<ZeraRedoCard {...props} />);
    await show(1);
    const element = videoOf()!;
    const full = screen.getByRole('button', { name: 'Pantalla completa' });
    fireEvent.click(full);
    // The second press falls within the 500 ms guard and is dropped.
    fireEvent.click(full);
    expect(props.onOpenFullscreen).toHaveBeenCalledTimes(1);
    const handoff = vi.mocked(props.onOpenFullscreen).mock.calls[0][0];
    expect(handoff).toMatchObject({ id: 's1', player: player(), videoURL: URL_ });
    // Handing over empties the pool's entry, so the card must stop showing a video it no longer
    // has.
    expect(pool.getState('s1')).toBe('idle');
    expect(pool.getController('s1')).toBeNull();
    await after(100);
    expect(player().playing).toBe(false);

    // The viewer shows the same element elsewhere, then gives the player back.
    const viewer = document.createElement('div');
    document.body.appendChild(viewer);
    handoff.controller.mountIn(viewer);
    // The returned player comes back paused, and the card mounts the same element again, taking it
    // out of the viewer.
    act(() => pool.returnHandoff(handoff));
    await after(10);
    expect(pool.getState('s1')).toBe('paused');
    expect(screen.getByTestId('star-video').firstChild).toBe(element);
    expect(engine.players).toHaveLength(1);

    // Lets the full-screen guard run out, or the next press would be ignored.
    await after(500);
    // Takes the player away behind the card's back, so the card's own request gets nothing and it
    // opens the Star instead.
    pool.getHandoff('s1');
    fireEvent.click(full);
    expect(props.onOpenInStars).toHaveBeenCalledTimes(1);
  });

  it('a tap opens an idle video, then plays and pauses the player itself', async () => {
    renderScreen(<ZeraRedoCard {...card()} />);
    fireEvent.click(media());
    await after(1000);
    // The card was never reported on screen, so the warmed-up video stays at its first frame and
    // waits for a second tap.
    expect(pool.getState('s1')).toBe('paused');
    expect(player().playing).toBe(false);
    fireEvent.click(media());
    // Taps come 350 ms apart, beyond the card's 300 ms tap guard; closer ones would be dropped.
    await after(350);
    expect(player().playing).toBe(true);
    expect(starCard()).toHaveAttribute('data-playback', 'playing');
    fireEvent.click(media());
    await after(350);
    expect(player().playing).toBe(false);
    expect(starCard()).toHaveAttribute('data-playback', 'paused');
  });
});
