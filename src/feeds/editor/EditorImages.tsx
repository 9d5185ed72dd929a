// The images of the form and of the "Tus Zeri" list, and the zoomable preview.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import CloseIcon from '@mui/icons-material/Close';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { NewImage } from './useBitEditor';

/** A stored image: a shimmer while it loads, a red crossed circle when it fails. */
export function NetworkImage({ url, size, alt, onClick }: { url: string; size: number; alt: string; onClick?: () => void }): ReactNode {
  // Both transitions come from the img element's own events, so it has to be mounted while
  // loading; it sits at opacity 0 under the shimmer until onLoad. A failure removes the img, so no
  // later event can leave that state. The state belongs to one url: both lists that use this
  // component put the url in the key of the wrapping box, so another url starts a new instance at
  // 'loading'.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', width: size, height: size, borderRadius: 2, overflow: 'hidden', bgcolor: '#2a2a2a', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', bgcolor: '#3a3a3a' }} />}
      {state === 'failed' ? (
        <DoNotDisturbIcon data-testid="image-failed" sx={{ color: '#F44336' }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt={alt}
          onClick={onClick}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: onClick ? 'zoom-in' : undefined, opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

/**
 * Shows a picked image straight from its bytes, through an object URL that lives exactly as long
 * as this image is displayed.
 */
function LocalImage({ image, alt }: { image: NewImage; alt: string }): ReactNode {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // `||` also replaces an empty type with image/jpeg. The effect depends on the identity of
    // `image`, so a new object makes a new URL even when the bytes are equal.
    const url = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.type || 'image/jpeg' }));
    // Written on the element directly, which spares a state update and a second render for a URL
    // known only inside the effect.
    if (img.current) img.current.src = url;
    // An object URL keeps its blob in memory until it is revoked or the document goes away, so
    // each one is released when the image changes or the component unmounts.
    return () => URL.revokeObjectURL(url);
  }, [image]);
  // No `src` here on purpose: React then leaves the attribute set by the effect alone on a
  // re-render.
  return <Box component="img" ref={img} alt={alt} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * Absolute, so each wrapper around an image needs `position: 'relative'`; without it the button
 * would leave its image's corner.
 */
const removeButton = { position: 'absolute', top: 4, right: 4, p: 0.25, bgcolor: '#F44336', color: '#fff', '&:hover': { bgcolor: '#D32F2F' }, '&.Mui-disabled': { bgcolor: '#757575', color: '#fff' } } as const;

/** Stored images first, then the new ones; each with its delete button. */
export function FormImages({ kept, added, disabled, onRemove }: { kept: readonly string[]; added: readonly NewImage[]; disabled: boolean; onRemove: (index: number, isExisting: boolean) => void }): ReactNode {
  if (kept.length + added.length === 0) return null;
  // The index given to onRemove counts within its own list, and the flag tells which list: with 2
  // stored images and 1 new one, the new one reports (0, false), not 2. Keys hold the index too,
  // so the same url may appear twice; in return, removing an image changes the keys of those after
  // it, and they mount and load again.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="form-images">
      {kept.map((url, i) => (
        <Box key={`k${i}_${url}`} sx={{ position: 'relative' }} data-testid="kept-image">
          <NetworkImage url={url} size={120} alt={`Imagen guardada ${i + 1}`} />
          <IconButton size="small" aria-label={`Quitar imagen guardada ${i + 1}`} disabled={disabled} onClick={() => onRemove(i, true)} sx={removeButton}>
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
      {added.map((image, i) => (
        <Box key={`n${i}_${image.name}`} sx={{ position: 'relative', width: 120, height: 120, borderRadius: 2, overflow: 'hidden' }} data-testid="new-image">
          <LocalImage image={image} alt={`Imagen nueva ${i + 1}`} />
          <IconButton size="small" aria-label={`Quitar imagen nueva ${i + 1}`} disabled={disabled} onClick={() => onRemove(i, false)} sx={removeButton}>
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/** The whole image in a pinch-zoom view from 0.5 to 4 times; a tap outside closes it. */
export function ImagePreview({ url, onClose }: { url: string | null; onClose: () => void }): ReactNode {
  // `url` is both the open flag and the content. Null also unmounts the zoom wrapper, so the next
  // preview starts again at scale 1 and centred instead of keeping the last zoom.
  return (
    <Dialog open={url !== null} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Vista previa de la imagen', sx: { bgcolor: 'transparent', boxShadow: 'none', m: 1, maxWidth: 'calc(100% - 16px)' } } }}>
      {url !== null && (
        <TransformWrapper minScale={0.5} maxScale={4} initialScale={1} centerOnInit>
          <TransformComponent wrapperStyle={{ maxWidth: '100%', maxHeight: '80vh' }}>
            <Box component="img" src={url} alt="Vista previa" sx={{ maxWidth: '100%', maxHeight: '80vh', objectFit: 'contain', display: 'block' }} />
          </TransformComponent>
        </TransformWrapper>
      )}
    </Dialog>
  );
}
