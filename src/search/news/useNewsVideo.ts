// The details page's own video player: opened to show the first frame, never played here, released
// with the page.
import { useEffect, useState } from 'react';
import { createVideoPlayer, type VideoPlayer } from '../../catalogue/detail/videoPlayer';

export type NewsVideo = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; player: VideoPlayer };

/**
 * A null url opens no player and stays at 'loading'.
 */
export function useNewsVideo(url: string | null): NewsVideo {
  // The result is kept with its url, so after a change of url the former, disposed player is not
  // returned while the new one loads.
  const [video, setVideo] = useState<{ url: string; value: NewsVideo } | null>(null);
  useEffect(() => {
    if (!url) return;
    const { player, ready } = createVideoPlayer(url);
    // Cleared on cleanup, so a promise that settles after the player was disposed no longer sets
    // state.
    let shown = true;
    ready.then(
      () => shown && setVideo({ url, value: { state: 'ready', player } }),
      (error: unknown) => {
        console.log(`Error al inicializar el video ${url}: ${String(error)}`);
        if (shown) setVideo({ url, value: { state: 'failed' } });
      },
    );
    return () => {
      shown = false;
      player.dispose();
    };
  }, [url]);
  return video?.url === url ? video.value : { state: 'loading' };
}
