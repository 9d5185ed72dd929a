// Both media viewers on media elements whose playback the test plays by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../tests/kit/catalogue';
import { isImmersive } from '../../platform/device/statusBar';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { FullScreenMediaView } from './FullScreenMediaView';
import { MediaViewerScreen } from './MediaViewerScreen';

/** A media element that keeps its own clock. */
function fakeVideo(duration: number): HTMLVideoElement {
  // A real element gives the events and the DOM node the viewers need, while the properties below
  // shadow its playback state with local variables.
  const video = document.createElement('video');
  let time = 0;
  let paused = true;
  Object.defineProperties(video, {
    duration: { get: () => duration },
    paused: { get: () => paused },
    currentTime: {
      get: () => time,
      set: (t: number) => {
        // Dispatching timeupdate on each write imitates a browser's clock, so that controls
        // listening to the element redraw.
        time = t;
        video.dispatchEvent(new Event('timeupdate'));
      },
    },
  });
  // State changes before the event, because a listener reads paused as soon as play is dispatched;
  // pause below keeps the same order.
  video.play = () => {
    paused = false;
    video.dispatchEvent(new Event('play'));
    return Promise.resolve();
  };
  video.pause = () => {
    paused = true;
    video.dispatchEvent(new Event('pause'));
  };
  return video;
}

const made: HTMLVideoElement[] = [];
// Vitest hoists this mock above the imports. The factory touches fakeVideo and made only inside
// createVideoPlayer, which runs when a viewer is rendered and both exist.
vi.mock('../../catalogue/detail/videoPlayer', () => ({
  createVideoPlayer: () => {
    const element = fakeVideo(60);
    made.push(element);
    const player: VideoPlayer = { element, aspectRatio: () => 16 / 9, mountIn: (p) => (p.appendChild(element), () => element.remove()), pause: () => element.pause(), position: () => element.currentTime, dispose: () => element.remove() };
    return { player, ready: Promise.resolve() };
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock holds on to this same array; made[0] is then the first player
  // of the current test.
  made.length = 0;
  // Only the timeouts are faked; promises keep running on their own, and settle depends on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Lets the code waiting on a player's ready promise go on, inside act so that React applies the
 * resulting state before the checks.
 */
const settle = () => act(async () => void (await Promise.resolve()));
const controls = () => screen.queryByTestId('video-controls');

describe('the product media viewer', () => {
  it('shows the controls with no timer, hides them on a tap of the page, and restarts 3 s on every use', async () => {
    renderScreen(<MediaViewerScreen items={[{ type: 'video', url: 'v.mp4' }]} initialIndex={0} videoPlayer={null} startPosition={null} handsOverPlayer />);
    await settle();
    expect(isImmersive()).toBe(true);
    expect(screen.queryByTestId('media-dots')).toBeNull();
    const video = made[0];
    expect(video.loop).toBe(true);
    expect(video.paused).toBe(false);
    // Ten seconds is well over the 3 s limit, which shows that opening the viewer alone starts no
    // countdown.
    act(() => vi.advanceTimersByTime(10_000));
    expect(controls()).not.toBeNull();

    // Back from 4 s stops at 0 instead of -6. This click is also the first use, so the countdown
    // starts here.
    video.currentTime = 4;
    fireEvent.click(screen.getByRole('button', { name: 'Retroceder 10 segundos' }));
    expect(video.currentTime).toBe(0);
    // Two of the three seconds pass before the next use, which has to start the count anew.
    act(() => vi.advanceTimersByTime(2000));
    video.currentTime = 55;
    fireEvent.click(screen.getByRole('button', { name: 'Adelantar 10 segundos' }));
    expect(video.currentTime).toBe(60);
    // 4.5 s after the first click but only 2.5 s after the second, so the controls are still
    // there; the next 600 ms make it 3.1 s.
    act(() => vi.advanceTimersByTime(2500));
    expect(controls()).not.toBeNull();
    act(() => vi.advanceTimersByTime(600));
    expect(controls()).toBeNull();

    // A tap shows them again and, on the product viewer, also pauses.
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(controls()).not.toBeNull();
    expect(video.paused).toBe(true);
    // The second tap undoes both effects of the first: the controls go and the video plays on.
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(controls()).toBeNull();
    expect(video.paused).toBe(false);
  });
});

describe('the news media viewer', () => {
  it('plays videos once through, and a tap only toggles the controls', async () => {
    // The first address has no file ending; what marks it as a video is the word "video" inside
    // "news_videos".
    renderScreen(<FullScreenMediaView urls={['https://x.example/news_videos/1_clip', 'https://x.example/a.jpg']} initialIndex={0} />);
    await settle();
    const video = made[0];
    expect(video.loop).toBe(false);
    expect(video.paused).toBe(false);
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(controls()).toBeNull();
    expect(video.paused).toBe(false);
    // With two media the dots appear, unlike in the single-item test above.
    expect(screen.getByTestId('media-dots')).toBeTruthy();
    expect(screen.getByTestId('viewer-counter').textContent).toBe('1 / 2');
  });
});
