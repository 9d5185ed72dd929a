// "Tus Zeri": the signed-in user's newest 20 Zeri, live, with edit, delete and image preview.
import { useEffect, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { StoreProductsPage } from '../../catalogue/routes';
import { backend, type QueryDocumentSnapshot } from '../../platform/backend';
import { createdText, readStoredBit } from './bitReader';
import { NetworkImage } from './EditorImages';

/**
 * The documents exist only in 'shown', so neither a failed nor a pending listing can be mistaken
 * for an empty one.
 */
type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; docs: QueryDocumentSnapshot[] };

/**
 * Keeps a live query on the user's documents and draws one row for each. The rows change nothing
 * themselves: edit hands up the whole document snapshot, delete only its id, and a tap on an image
 * its url. The list follows the listener alone, so a change made elsewhere appears with the next
 * snapshot and needs no call back into this component.
 */
export function YourBits({ uid, onEdit, onDelete, onPreview }: { uid: string; onEdit: (doc: QueryDocumentSnapshot) => void; onDelete: (id: string) => void; onPreview: (url: string) => void }): ReactNode {
  const navigator = useNavigator();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // The arrow function returns what onSnapshot returns, and React calls that as the cleanup when
  // `uid` changes or the component unmounts. Braces without a `return` would leave the old
  // listener running. The sort decides which documents the limit keeps: of 23 stored, the 3 oldest
  // are left out.
  useEffect(
    () =>
      backend()
        .db.collection('vibes')
        .where('userId', '==', uid)
        .orderBy('createdAt', 'desc')
        .limit(20)
        .onSnapshot(
          (s) => setListing({ state: 'shown', docs: s.docs }),
          (error) => {
            // The cause goes only to the console; the user reads the fixed text chosen below.
            console.log(`Error al cargar Zeri: ${String(error)}`);
            // Replaces a list that was already on screen as well, since the state holds one
            // variant at a time.
            setListing({ state: 'failed' });
          },
        ),
    [uid],
  );

  // The order of the branches matters: `docs` can be read only after the loading and failed states
  // have been ruled out, and an empty result gets its own sentence instead of an empty list.
  let body: ReactNode;
  if (listing.state === 'loading') body = <CircularProgress aria-label="Cargando tus Zeri" sx={{ display: 'block', mx: 'auto', color: '#8B5CF6' }} />;
  else if (listing.state === 'failed') body = <Typography sx={{ color: '#EF5350' }}>Error al cargar Zeri</Typography>;
  else if (listing.docs.length === 0) body = <Typography sx={{ color: 'grey.400' }}>Aún no tienes Zeri publicados</Typography>;
  else
    body = (
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label="Tus Zeri">
        {listing.docs.map((doc, index) => {
          // The reading serves the display only; onEdit receives the raw `doc`. Missing or
          // mistyped fields read as empty, so one malformed document still gives a row and does
          // not break the rest of the list.
          const bit = readStoredBit(doc.id, doc.data());
          // Keyed by document id, so a row and its loaded images survive when a newer document
          // pushes it down. The divider stands above every row but the first. In the image strip
          // each slot takes 40% of the width, so about two and a half images fit (100 / 40), and
          // the cut one hints that the strip scrolls.
          return (
            <Box component="li" key={doc.id} data-testid="your-bit" data-vibe-id={doc.id}>
              {index > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)', my: 1 }} />}
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ color: '#fff', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{bit.text}</Typography>
                  {bit.taggedStore && (
                    <Link component="button" type="button" onClick={() => void navigator.push(<StoreProductsPage storeName={bit.taggedStore!.storeName} />)} sx={{ color: '#A78BFA', fontSize: 14, textAlign: 'left', overflowWrap: 'anywhere' }}>
                      {`@${bit.taggedStore.storeName}`}
                    </Link>
                  )}
                  <Typography sx={{ color: 'grey.500', fontSize: 12 }}>{createdText(bit.createdAt)}</Typography>
                  {bit.autoDelete && (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                      <AccessTimeIcon sx={{ color: '#FFC107', fontSize: 16 }} />
                      <Typography sx={{ color: '#FFC107', fontSize: 12 }}>Se eliminará automáticamente</Typography>
                    </Box>
                  )}
                </Box>
                <IconButton aria-label="Editar Bit" onClick={() => onEdit(doc)} sx={{ color: '#fff' }}>
                  <EditIcon />
                </IconButton>
                <IconButton aria-label="Eliminar Bit" onClick={() => onDelete(doc.id)} sx={{ color: '#F44336' }}>
                  <DeleteIcon />
                </IconButton>
              </Box>
              {bit.imageURLs.length > 0 && (
                <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollSnapType: 'x mandatory', mt: 1, height: 150 }} data-testid="your-bit-images">
                  {bit.imageURLs.map((url, i) => (
                    <Box key={`${i}_${url}`} sx={{ flex: '0 0 40%', display: 'flex', justifyContent: 'center', scrollSnapAlign: 'start', minWidth: 0 }}>
                      <NetworkImage url={url} size={150} alt={`Imagen ${i + 1} del Bit`} onClick={() => onPreview(url)} />
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    );

  // Collapsed at first, because no `defaultExpanded` is given. The listener belongs to this
  // component and not to the details, so it starts on mount, whether or not the panel is ever
  // opened. The `!important` on the radius keeps the corners round against the accordion's own
  // corner styles.
  return (
    <Accordion disableGutters sx={{ bgcolor: 'rgba(255,255,255,0.05)', color: '#fff', borderRadius: '12px !important', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />}>
        <Typography sx={{ fontWeight: 700 }}>Tus Zeri</Typography>
      </AccordionSummary>
      <AccordionDetails>{body}</AccordionDetails>
    </Accordion>
  );
}
