// The product page's video player: prepared when the product has a video, released with the page.
import { useEffect, useState } from 'react';
import { createVideoPlayer, type VideoPlayer } from './videoPlayer';

export interface ProductVideo {
  readonly player: VideoPlayer | null;
  /** Until the player's initialisation ends, successfully or not. */
  readonly loading: boolean;
}

export function useProductVideo(url: string | null): ProductVideo {
  const [state, setState] = useState<ProductVideo & { url: string | null }>({ player: null, loading: true, url: null });

  useEffect(() => {
    if (!url) return;
    const { player, ready } = createVideoPlayer(url);
    let active = true;
    // The player exists at once; only its readiness comes later.
    queueMicrotask(() => active && setState({ player, loading: true, url }));
    ready
      .catch((error: unknown) => console.log(`Error inicializando video: ${String(error)}`))
      .finally(() => {
        if (active) setState({ player, loading: false, url });
      });
    return () => {
      active = false;
      player.dispose();
    };
  }, [url]);

  return state.url === url ? { player: state.player, loading: state.loading } : { player: null, loading: true };
}
