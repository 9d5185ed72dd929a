// The pictures of a review: a form's tiles with their red crosses, and a card's thumbnails that
// open the viewers.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import type { ReviewMedia } from './useReviewMedia';

/** A picture from the network: a spinner while it loads, an error mark when it fails. */
export function NetworkPicture({ url, size, alt }: { url: string; size: number; alt: string }): ReactNode {
  // This state is not reset when url changes, so the lists below put the URL in their keys:
  // another picture then mounts a new tile that starts at 'loading'.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The box has its full size from the start, so neighbouring tiles do not shift when the picture
  // arrives. On failure the img is removed, which leaves the error mark without the browser's own
  // broken-image sign behind it.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.08)' }}>
      {state !== 'failed' && (
        <Box component="img" src={url} alt={alt} onLoad={() => setState('ready')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      {state === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-9px', ml: '-9px', color: '#fff' }} />}
      {state === 'failed' && <ErrorIcon data-testid="picture-failed" sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', color: '#F44336' }} />}
    </Box>
  );
}

/** A video's first frame from the media element; a spinner until it has one. The preview never plays. */
export function FirstFrame({ url, width, height }: { url: string; width: number; height: number }): ReactNode {
  // Turns true on loadeddata, the event a media element fires once the frame at its current
  // position is available.
  const [ready, setReady] = useState(false);
  // The video is hidden through visibility and stays mounted, because it has to be in place to
  // load the frame that ends the spinner.
  return (
    <Box data-testid="video-tile" sx={{ position: 'relative', width, height, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: '#000' }}>
      <Box component="video" src={url} muted playsInline preload="auto" onLoadedData={() => setReady(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: ready ? 'visible' : 'hidden' }} />
      {!ready && <CircularProgress size={18} sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-9px', ml: '-9px', color: '#fff' }} />}
    </Box>
  );
}

/**
 * Lays the cross over the top right corner of whatever it wraps, as a sibling and not inside it.
 * The label is needed because the button holds nothing but an icon.
 */
function Removable({ label, onRemove, children }: { label: string; onRemove: () => void; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      {children}
      <IconButton
        aria-label={label}
        onClick={onRemove}
        size="small"
        sx={{ position: 'absolute', top: 2, right: 2, width: 22, height: 22, p: 0, bgcolor: '#F44336', color: '#fff', '&:hover': { bgcolor: '#D32F2F' } }}
      >
        <CloseIcon sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** Kept photos, then new ones, then the video; shown only when there is any. */
export function FormMediaStrip({ media, size }: { media: ReviewMedia; size: number }): ReactNode {
  // A newly picked video takes precedence over the kept one. With neither, newVideo?.url is
  // undefined and keptVideo is null, so the result is null and never undefined.
  const video = media.newVideo?.url ?? media.keptVideo;
  // The video needs its own test beside photoCount: a review with only a video still gets the
  // strip.
  if (media.photoCount === 0 && video === null) return null;
  // Each list has its own index, and each remover expects the one of its own list: with two kept
  // photos, the first new one is still removed with 0. The repeat number keeps keys unique for
  // equal URLs: [a, b, a] gives a#0, b#0, a#1, and removing b leaves a#0 and a#1 on their nodes.
  return (
    <Box data-testid="form-media" sx={{ display: 'flex', gap: 1, height: size, overflowX: 'auto', overflowY: 'hidden' }}>
      {media.keptPhotos.map((url, i) => (
        // Keyed by the URL (and its repeat), so a tile keeps its node as the ones before it go.
        <Removable key={`${url}#${media.keptPhotos.slice(0, i).filter((u) => u === url).length}`} label="Quitar foto" onRemove={() => media.removeKeptPhoto(i)}>
          <NetworkPicture url={url} size={size} alt="Foto" />
        </Removable>
      ))}
      {media.newPhotos.map((p, i) => (
        <Removable key={p.url} label="Quitar foto" onRemove={() => media.removeNewPhoto(i)}>
          <Box component="img" src={p.url} alt="Foto nueva" sx={{ width: size, height: size, objectFit: 'cover', borderRadius: 1, display: 'block' }} />
        </Removable>
      ))}
      {video !== null && (
        <Removable label="Quitar video" onRemove={media.removeVideo}>
          <FirstFrame url={video} width={size} height={size} />
        </Removable>
      )}
    </Box>
  );
}

/** A card's photos (100 × 100) and its video tile (150 × 100 with a play mark). */
export function ReviewThumbs({ imageUrls, videoUrl, onImage, onVideo }: { imageUrls: readonly string[]; videoUrl: string | null; onImage: (url: string) => void; onVideo: (url: string) => void }): ReactNode {
  // Nothing of the video is loaded here: its tile is a plain box with an icon, and the URL is only
  // handed to onVideo on a click. Photos carry the index in their key because one review may list
  // the same URL twice. An empty list renders no row, so it leaves no gap in the card.
  return (
    <>
      {imageUrls.length > 0 && (
        <Box data-testid="review-photos" sx={{ display: 'flex', gap: 1, height: 100, overflowX: 'auto', overflowY: 'hidden', mt: 1 }}>
          {imageUrls.map((url, i) => (
            <ButtonBase key={`${i}-${url}`} aria-label="Ver foto" onClick={() => onImage(url)} sx={{ borderRadius: 1, flexShrink: 0 }}>
              <NetworkPicture url={url} size={100} alt="Foto de la opinión" />
            </ButtonBase>
          ))}
        </Box>
      )}
      {videoUrl !== null && (
        <ButtonBase aria-label="Ver video" onClick={() => onVideo(videoUrl)} sx={{ mt: 1, width: 150, height: 100, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.1)' }}>
          <PlayCircleIcon sx={{ fontSize: 48, color: '#fff' }} />
        </ButtonBase>
      )}
    </>
  );
}
