/*
 * Shows a product's pictures and video as swipeable pages with a counter on top. Swiper owns the
 * page position and reports each change, which is copied into state just to feed the counter. Each
 * page is a button that passes its own index to the caller, so opening an item happens outside.
 * Pictures track their own loading, whereas the video player is created by the caller and only
 * attached to the page here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import { mediaCounter, type MediaItem } from './detailTexts';
import type { VideoPlayer } from './videoPlayer';
import { useCachedImage } from '../cache/useCachedImage';

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function PagerImage({ url, index }: { url: string; index: number }): ReactNode {
  // Each picture keeps its own status, so one that fails shows its icon without affecting the
  // other pages.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = useCachedImage(url);
  // While loading, the image is mounted but transparent, because its load event is what ends the
  // spinner.
  return (
    <>
      {status !== 'failed' && src !== undefined && (
        <Box
          component="img"
          src={src}
          alt={`Imagen ${index + 1} del producto`}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: status === 'loaded' ? 1 : 0 }}
        />
      )}
      {status === 'loading' && (
        <Box sx={centred}>
          <CircularProgress size={32} />
        </Box>
      )}
      {status === 'failed' && (
        <Box sx={centred} data-testid="media-image-error">
          <BrokenImageIcon sx={{ color: 'grey.500', fontSize: 48 }} />
        </Box>
      )}
    </>
  );
}

/** The page's own player, mounted here but never started here. */
function PagerVideo({ player, loading }: { player: VideoPlayer | null; loading: boolean }): ReactNode {
  // Stays null while the spinner is shown, since the box it refers to is not rendered then.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const parent = host.current;
    // Nothing to attach until both the player and its box exist. With `loading` true on the first
    // run this returns, and the change to false runs the effect again with the box in place.
    if (!player || !parent) return;
    // What `mountIn` returns becomes the effect's cleanup, run when the player or `loading`
    // changes and when the page unmounts.
    return player.mountIn(parent);
    // The host appears only once loading ends.
  }, [player, loading]);
  if (loading) {
    return (
      <Box sx={centred} data-testid="media-video-loading">
        <CircularProgress size={32} />
      </Box>
    );
  }
  // Falls back to 16:9, about 1.78, when there is no player or it gives no ratio yet.
  const ratio = player?.aspectRatio() ?? 16 / 9;
  // The play icon is drawn over the player and ignores the pointer, so it does not catch presses
  // meant for what lies beneath.
  return (
    <Box sx={{ ...centred, bgcolor: '#000' }}>
      <Box ref={host} data-testid="media-video" sx={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio) }} />
      <Box sx={{ ...centred, pointerEvents: 'none' }}>
        <PlayCircleOutlineIcon sx={{ fontSize: 72, color: 'rgba(255,255,255,0.9)' }} />
      </Box>
    </Box>
  );
}

/**
 * `onOpen` receives the zero-based position in `items`, counting pictures and video together.
 * `player` and `videoLoading` matter only to video items.
 */
export interface MediaPagerProps {
  items: readonly MediaItem[];
  player: VideoPlayer | null;
  videoLoading: boolean;
  onOpen: (index: number) => void;
}

/** Half the screen: the product's images and video side by side, one per page, with a counter. */
export function MediaPager({ items, player, videoLoading, onOpen }: MediaPagerProps): ReactNode {
  // Starts at 0, in step with the first slide, and is zero-based like Swiper's `activeIndex`.
  const [index, setIndex] = useState(0);
  // An empty list gives a text placeholder and no counter. Slide keys join position and address,
  // so the same picture listed twice still has distinct keys. The counter strip spans the full
  // width above the slides and lets the pointer through; otherwise it would block swipes and
  // presses along the bottom.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '50vh', flexShrink: 0, overflow: 'hidden', borderBottomLeftRadius: 24, borderBottomRightRadius: 24, bgcolor: 'grey.900' }}>
      {items.length === 0 ? (
        <Box sx={centred}>
          <Typography sx={{ color: 'grey.500' }}>Sin imágenes</Typography>
        </Box>
      ) : (
        <Box data-testid="media-pager" sx={{ width: '100%', height: '100%', '& .swiper': { height: '100%' } }}>
          <Swiper onSlideChange={(swiper) => setIndex(swiper.activeIndex)}>
            {items.map((item, i) => (
              <SwiperSlide key={`${i}-${item.url}`}>
                <ButtonBase
                  aria-label={item.type === 'video' ? 'Ver video' : `Ver imagen ${i + 1}`}
                  onClick={() => onOpen(i)}
                  sx={{ position: 'relative', width: '100%', height: '100%', display: 'block' }}
                >
                  {item.type === 'video' ? <PagerVideo player={player} loading={videoLoading} /> : <PagerImage url={item.url} index={i} />}
                </ButtonBase>
              </SwiperSlide>
            ))}
          </Swiper>
        </Box>
      )}
      {items.length > 0 && (
        <Box sx={{ position: 'absolute', bottom: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 1 }}>
          <Typography data-testid="media-counter" sx={{ px: 1.5, py: 0.25, borderRadius: 3, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 13 }}>
            {mediaCounter(index, items.length)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
