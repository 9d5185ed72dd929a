// The details page's media, one per page: the picture, then the video's first frame. A tap on
// any page opens the full-screen viewer there.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useCachedImage } from '../../catalogue/cache/useCachedImage';
import { heroTag } from '../../stars/media/mediaRules';
import type { NewsMedium } from './newsItem';
import { useNewsVideo } from './useNewsVideo';

/**
 * A plain number in `sx` height means pixels. The swiper inside is set to 100% of it, so pages
 * have the same height whatever the shape of their media.
 */
export const PAGER_HEIGHT = 400;
/**
 * Stands behind an image page while it loads and after it fails; a loaded picture gets a
 * transparent background instead.
 */
const FAINT = 'rgba(255,255,255,0.06)';
/**
 * Fills the nearest positioned ancestor, so whatever uses it needs a parent with a `position`.
 * Here that is the page's button, the image page's box or the 16:9 video box.
 */
const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Moves from 'loading' to 'loaded' or 'failed' on the events of the img element. The element is
 * mounted as soon as there is a source but stays at opacity 0 until its load event, so a
 * half-drawn picture is not seen under the spinner.
 */
function ImagePage({ url }: { url: string }): ReactNode {
  // 'loading' covers two waits, the one for a source from the cache hook and the one for the img
  // to load, so a single spinner spans both.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // While this is undefined no img is rendered, so neither event can fire and the state stays
  // 'loading'.
  const src = useCachedImage(url);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: state === 'loaded' ? 'transparent' : FAINT }}>
      {state !== 'failed' && src !== undefined && (
        <Box
          component="img"
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={(e) => {
            // An img error event carries no cause, so the log can give little more than the URL.
            console.log(`Error cargando imagen ${url}: ${e.type}`);
            // This also unmounts the img. Nothing sets the state back to 'loading', so the icon
            // stays until the page is mounted afresh.
            setState('failed');
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <Box sx={centred}>
          <CircularProgress size={32} />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={centred} data-testid="news-image-failed">
          <BrokenImageIcon sx={{ color: '#F44336', fontSize: 56 }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the player's picture under a play badge and does not start playback itself: a tap goes to
 * the button around the page, which opens the viewer.
 */
function VideoPage({ url }: { url: string }): ReactNode {
  const video = useNewsVideo(url);
  const host = useRef<HTMLDivElement>(null);
  // Turns from null to the player when the hook reports ready, and that change is what runs the
  // effect below again.
  const player = video.state === 'ready' ? video.player : null;
  // The host box exists only in the 'ready' markup. React attaches refs before it runs effects, so
  // on the render that brings the player the box is already there; on earlier renders the guard
  // returns.
  useEffect(() => {
    const parent = host.current;
    if (!player || !parent) return;
    // What `mountIn` returns becomes the effect's cleanup, run when the player changes or the page
    // unmounts.
    return player.mountIn(parent);
  }, [player]);
  return (
    <Box sx={{ ...centred, bgcolor: '#000' }}>
      <Box data-testid="news-video" data-state={video.state} sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', maxHeight: '100%', bgcolor: '#000', overflow: 'hidden' }}>
        {video.state === 'loading' && (
          <Box sx={centred}>
            <CircularProgress size={32} sx={{ color: '#fff' }} />
          </Box>
        )}
        {video.state === 'failed' && (
          <Box sx={{ ...centred, flexDirection: 'column', gap: 1 }}>
            <WarningAmberIcon sx={{ color: '#FFA726', fontSize: 40 }} />
            <Typography sx={{ color: '#fff', fontSize: 14 }}>Error al cargar video</Typography>
          </Box>
        )}
        {video.state === 'ready' && (
          <>
            <Box ref={host} sx={{ position: 'absolute', inset: 0, '& video': { objectFit: 'cover !important' } }} />
            <Box sx={{ ...centred, background: 'linear-gradient(to bottom, rgba(0,0,0,0.15), rgba(0,0,0,0.6))' }}>
              <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.9)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <PlayArrowIcon sx={{ fontSize: 48, color: '#000' }} />
              </Box>
            </Box>
            <Typography sx={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)', px: 1.5, py: 0.25, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: 13, whiteSpace: 'nowrap' }}>
              Toca para reproducir
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The active dot is a 24 px bar and the others are 8 px circles: with count 2 and index 1 the
 * widths are 8 and 24.
 */
function Dots({ count, index }: { count: number; index: number }): ReactNode {
  return (
    <Box data-testid="news-dots" sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1.5 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="news-dot"
          data-active={i === index}
          sx={{ height: 8, width: i === index ? 24 : 8, borderRadius: 4, bgcolor: i === index ? '#2196F3' : 'rgba(255,255,255,0.4)', transition: 'width 300ms ease, background-color 300ms ease' }}
        />
      ))}
    </Box>
  );
}

/**
 * Swiping and tapping are separate paths: a swipe updates `index`, which moves the dots, while a
 * tap reports the tapped page's own position in `media`. The caller must give its viewer the URLs
 * in that same order, or the viewer would open on the wrong item. Dots are drawn for exactly two
 * media, so a single one has none.
 */
export function NewsMediaPager({ media, onOpen }: { media: readonly NewsMedium[]; onOpen: (index: number) => void }): ReactNode {
  // Starts at 0 like the swiper itself, then follows its slide changes; setting it would not move
  // the swiper.
  const [index, setIndex] = useState(0);
  return (
    <>
      <Box data-testid="news-media" data-index={index} sx={{ width: '100%', height: PAGER_HEIGHT, '& .swiper': { height: '100%' } }}>
        <Swiper onSlideChange={(swiper) => setIndex(swiper.activeIndex)}>
          {media.map((m, i) => (
            <SwiperSlide key={`${i}-${m.url}`}>
              <ButtonBase
                data-hero={heroTag(m.url)}
                data-testid="news-media-page"
                aria-label={m.isVideo ? 'Ver video' : 'Ver imagen'}
                onClick={() => onOpen(i)}
                sx={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}
              >
                {m.isVideo ? <VideoPage url={m.url} /> : <ImagePage url={m.url} />}
              </ButtonBase>
            </SwiperSlide>
          ))}
        </Swiper>
      </Box>
      {media.length === 2 && <Dots count={media.length} index={index} />}
    </>
  );
}
