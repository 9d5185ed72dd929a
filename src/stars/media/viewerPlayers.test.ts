// The viewer's players on fake media elements.
import { describe, expect, it } from 'vitest';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { ViewerPlayers } from './viewerPlayers';

function fakePlayer(url: string) {
  // Holds just the members ViewerPlayers touches. With parentElement null there is no place to
  // return the element to, so closing skips the insertion.
  const element = { paused: true, loop: false, currentTime: 0, parentElement: null, nextSibling: null, play: async () => void (element.paused = false), pause: () => void (element.paused = true) };
  // Records dispose calls, which tells released players from merely paused ones.
  const calls: string[] = [];
  const player = { element, pause: () => element.pause(), dispose: () => calls.push('dispose') } as unknown as VideoPlayer;
  return { url, element, player, calls };
}

function viewer(media: boolean[], handedAt: number | null, start: number) {
  const made: ReturnType<typeof fakePlayer>[] = [];
  const handed = fakePlayer('handed');
  const v = new ViewerPlayers(
    {
      media: media.map((video, i) => ({ url: `m${i}`, video })),
      loop: true,
      handed: handedAt === null ? null : { index: handedAt, player: handed.player, position: 12 },
      onChange: () => {},
      create: (url) => {
        const p = fakePlayer(url);
        made.push(p);
        // Already resolved, yet preload still awaits it, so the player is ready only after settle.
        return { player: p.player, ready: Promise.resolve() };
      },
      log: () => {},
    },
    start,
  );
  return { v, made, handed };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the awaits inside preload have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the viewer players', () => {
  it('goes on with the handed player at its position, looping, and only pauses it on closing', async () => {
    const { v, made, handed } = viewer([false, true], 1, 1);
    v.open();
    await settle();
    // The handed player fills the entry for page 1, so create is not called.
    expect(made).toHaveLength(0);
    expect(handed.element).toMatchObject({ currentTime: 12, loop: true, paused: false });
    v.close();
    expect(handed.element.paused).toBe(true);
    // The caller owns the handed player; disposing of it would break the page that lent it.
    expect(handed.calls).toEqual([]);
  });

  it('opened on an image, prepares the neighbours on a page change and plays the video page with its own player', async () => {
    const { v, made } = viewer([false, true, true], null, 0);
    v.open();
    await settle();
    // open prepares only the start page, which is an image here.
    expect(made).toHaveLength(0);
    v.pageChanged(1, true);
    await settle();
    // pageChanged asks for pages 1, 2 and 0 in that order, and 0 is an image, so two players are
    // made. Only m1 plays once ready, because it is the current page.
    expect(made.map((m) => m.url)).toEqual(['m1', 'm2']);
    expect(made[0].element.paused).toBe(false);
    expect(made[1].element.paused).toBe(true);
    v.pageChanged(2, true);
    // No settle is needed: m2 was ready beforehand, so the change pauses m1 and starts m2 at once.
    expect(made[0].element.paused).toBe(true);
    expect(made[1].element.paused).toBe(false);
    v.close();
    expect(made.flatMap((m) => m.calls)).toEqual(['dispose', 'dispose']);
  });
});
