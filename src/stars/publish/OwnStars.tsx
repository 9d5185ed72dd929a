// "Tus Varor": the signed-in vendor's Varor, live and newest first, with their delete.
import { useEffect, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PhotoIcon from '@mui/icons-material/Photo';
import { readEach } from '../../catalogue/readEach';
import { starThumbnail } from '../../catalogue/store/storeTabRules';
import { backend } from '../../platform/backend';
import { readOwnStar, type OwnStar } from './publishRules';
import { DEEP_PURPLE } from './publishStyle';

/**
 * There is no state for failure: a listener error also ends in shown, with an empty list. The
 * stars can be read only after the state has been checked, which the union enforces.
 */
type Listing = { state: 'loading' } | { state: 'shown'; stars: OwnStar[] };

function Thumbnail({ videoURL }: { videoURL: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The fixed size keeps the card's layout still while the picture loads, and flexShrink 0 stops a
  // long title from squeezing it. The relative position anchors the skeleton laid over the
  // picture.
  const box = { width: 120, height: 120, borderRadius: '12px', flexShrink: 0, overflow: 'hidden', position: 'relative' } as const;
  // A Star without a video address has nothing to derive a picture from, so it gets the icon at
  // once, as does one whose picture failed to load.
  if (videoURL === '' || state === 'failed')
    return (
      <Box sx={{ ...box, bgcolor: '#424242', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="own-star-no-thumbnail">
        <PhotoIcon sx={{ color: 'grey.500' }} />
      </Box>
    );
  // The image is mounted from the start, beneath the skeleton, since its own load and error events
  // are what end the loading state.
  return (
    <Box sx={box}>
      {state === 'loading' && <Skeleton variant="rectangular" animation="wave" width={120} height={120} sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.800' }} />}
      <Box component="img" src={starThumbnail(undefined, videoURL)} alt="" data-testid="own-star-thumbnail" onLoad={() => setState('shown')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </Box>
  );
}

/** The product's name, read each time the card is drawn. */
function ProductName({ productId }: { productId: string }): ReactNode {
  // The name is stored with the id it was read for. When productId changes, the old name no longer
  // matches and the card shows "Cargando..." instead of another product's name.
  const [read, setRead] = useState<{ id: string; name: string } | null>(null);
  // Runs when the card is mounted and when productId changes, not on each redraw, so a product
  // renamed meanwhile keeps its old name here until then.
  useEffect(() => {
    // An empty id has no document to read; the name below is settled without a request.
    if (productId === '') return;
    let live = true;
    backend()
      .db.collection('productos')
      .doc(productId)
      .get()
      .then(
        (snap) => {
          // A missing document has no data, so it takes the same path as a missing, empty or
          // non-text name: "Producto no encontrado".
          const value = snap.data()?.name;
          if (live) setRead({ id: productId, name: typeof value === 'string' && value !== '' ? value : 'Producto no encontrado' });
        },
        (error: unknown) => console.log(`⚠️ No se pudo leer el producto ${productId}: ${String(error)}`),
      );
    return () => {
      // An answer that arrives after the card has gone or moved to another product is dropped by
      // this flag; the read itself is not stopped.
      live = false;
    };
  }, [productId]);
  // The order matters: the empty id is decided first, because no read will ever come for it, then
  // the matching read, and what remains is still loading.
  const name = productId === '' ? 'Producto no encontrado' : read?.id === productId ? read.name : 'Cargando...';
  return <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)', overflowWrap: 'anywhere' }}>{`Producto: ${name}`}</Typography>;
}

/**
 * The date and the hashtags are optional and leave no gap when absent. Deleting only passes the
 * Star upwards; the question and the deletion belong to the page.
 */
function StarCard({ star, onDelete }: { star: OwnStar; onDelete: (star: OwnStar) => void }): ReactNode {
  return (
    <Box component="li" data-testid="own-star" data-star-id={star.id} sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'rgba(0,0,0,0.4)', boxShadow: '0 0 10px rgba(139,92,246,0.25)', alignItems: 'flex-start' }}>
      <Thumbnail videoURL={star.videoURL} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{star.title}</Typography>
        <ProductName productId={star.productId} />
        {star.createdAt && <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{`Creado: ${format(star.createdAt, 'dd/MM/yyyy HH:mm')}`}</Typography>}
        {star.hashtags.length > 0 && (
          <Typography sx={{ fontSize: 13, color: '#9575CD', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{star.hashtags.join(' ')}</Typography>
        )}
      </Box>
      <IconButton aria-label="Eliminar Star" onClick={() => onDelete(star)} sx={{ color: '#F44336', flexShrink: 0 }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

export function OwnStars({ uid, onDelete }: { uid: string; onDelete: (star: OwnStar) => void }): ReactNode {
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // The arrow function returns what onSnapshot returns, its unsubscribe function, and React calls
  // it on unmounting or when uid changes. Adding braces without a return would leave old listeners
  // running.
  useEffect(
    () =>
      backend()
        .db.collection('showcases')
        .where('userId', '==', uid)
        .orderBy('createdAt', 'desc')
        .onSnapshot(
          (s) => setListing({ state: 'shown', stars: readEach(s.docs, (d) => readOwnStar(d.id, d.data()), 'showcases') }),
          (error) => {
            console.log(`❌ Error al cargar tus Varor: ${String(error)}`);
            // Leaves the loading state, as otherwise the spinner would turn without end.
            setListing({ state: 'shown', stars: [] });
          },
        ),
    [uid],
  );

  // Exactly one of three bodies is chosen: spinner, empty text or list. Loading is tested first,
  // so the empty text cannot flash up before the first snapshot.
  let body: ReactNode;
  if (listing.state === 'loading') body = <CircularProgress aria-label="Cargando tus Varor" sx={{ display: 'block', mx: 'auto', color: DEEP_PURPLE }} />;
  else if (listing.stars.length === 0) body = <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 16 }}>No has subido ningún Varor aún.</Typography>;
  else
    body = (
      <Box component="ul" aria-label="Tus Varor" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {listing.stars.map((star) => (
          <StarCard key={star.id} star={star} onDelete={onDelete} />
        ))}
      </Box>
    );

  // The listener belongs to OwnStars and not to the panel's content, so the list is kept up to
  // date while the accordion is folded too.
  return (
    <Accordion disableGutters sx={{ bgcolor: 'rgba(0,0,0,0.3)', color: '#fff', borderRadius: '12px !important', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />}>
        <Typography sx={{ fontWeight: 700 }}>Tus Varor</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 1 }}>{body}</AccordionDetails>
    </Accordion>
  );
}
