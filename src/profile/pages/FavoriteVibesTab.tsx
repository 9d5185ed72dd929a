// Page 1: the favourite Zeri as compact Bit cards; a favourite whose Bit is gone is removed.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import PhotoIcon from '@mui/icons-material/Photo';
import WarningIcon from '@mui/icons-material/Warning';
import { errorText, showError } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { HomePage } from '../../app/routes';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { CoverImage, firstUrl, textOr } from '../../catalogue/card/CoverImage';
import { favoriteBitRef, REMOVE_BIT_FAILED } from './favoriteActions';
import { CornerButton, clearAllOf, FAVORITE_MESSAGE, FavoritesFrame } from './FavoritesFrame';
import type { Item } from './pageSearch';
import { BITS_PAGE, type ProfilePages } from './profilePages';
import { useCachedRead } from './useCachedRead';

/**
 * The items supply ids and the count; what a card shows comes from the Bit read in its cell, and
 * each cell reports that content back to pages.
 */
export function FavoriteVibesTab({ items, pages }: { items: readonly Item[]; pages: ProfilePages }): ReactNode {
  // One Map per mount, shared by the cells; null stands for a Bit that was read and does not
  // exist.
  const [cache] = useState(() => new Map<string, DocumentData | null>());
  return (
    <FavoritesFrame
      testId="favorite-vibes"
      title="Zeri Favoritos"
      clearTooltip="Eliminar todos los Zeri favoritos"
      clear={clearAllOf(BITS_PAGE, pages)}
      empty="No tienes Zeri en favoritos o no se encontraron coincidencias."
      count={items.length}
      gap={16}
    >
      {items.map((item) => (
        <BitCell key={item.id} id={item.id} cache={cache} pages={pages} />
      ))}
    </FavoritesFrame>
  );
}

/** Deletes first; the lists change only once the delete went through. */
async function removeFavoriteBit(pages: ProfilePages, vibeId: string, isShown: () => boolean): Promise<void> {
  // Without an account it returns before the delete, so both the stored favourite and the lists
  // stay as they are.
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return;
  try {
    await favoriteBitRef(backend().db, uid, vibeId).delete();
    // Reached only after the awaited delete, and skipped when the cell is no longer shown. A
    // rejected delete jumps to the catch, so the card stays visible.
    if (isShown()) pages.removeItems(BITS_PAGE, 'id', vibeId);
  } catch (error) {
    // This also covers the automatic removal of a missing Bit, so a message can appear without a
    // tap. Nothing is reported once the cell is gone.
    if (isShown()) showError(errorText(REMOVE_BIT_FAILED, error), FAVORITE_MESSAGE);
  }
}

/**
 * Shared by the spinner and the card, so the cell keeps its size when the Bit arrives; a column
 * 130px wide gives 200px of height.
 */
const cell = { aspectRatio: '0.65', minWidth: 0 } as const;

/**
 * Runs two effects on the read's result: a missing Bit is removed from the favourites, a found one
 * has its text and store name noted in pages.
 */
function BitCell({ id, cache, pages }: { id: string; cache: Map<string, DocumentData | null>; pages: ProfilePages }): ReactNode {
  const isShown = useShown();
  const read = useCachedRead(cache, id, async () => {
    const snapshot = await backend().db.collection('vibes').doc(id).get();
    // Null is reserved for a document that does not exist; an existing one without data becomes an
    // empty object and is still drawn, with placeholder texts.
    return snapshot.exists ? (snapshot.data() ?? {}) : null;
  });
  // True only for a finished read that found nothing, so a failed read never leads to a delete.
  const gone = read.status === 'done' && read.value === null;
  // Null while loading, after a failure and for a missing Bit alike; that is why gone is worked
  // out separately.
  const bit = read.status === 'done' ? read.value : null;
  // The removal belongs in an effect because it writes to the backend and changes the lists of the
  // tab that is rendering this cell.
  useEffect(() => {
    if (gone) void removeFavoriteBit(pages, id, isShown);
  }, [gone, pages, id, isShown]);
  // Depends on the read value itself, so it runs when a Bit arrives or changes, not on each
  // redraw. The two fields are passed as stored, without a check that they are strings.
  useEffect(() => {
    if (bit) pages.noteBit(id, { text: bit.text, storeName: bit.storeName });
  }, [bit, pages, id]);

  if (read.status === 'loading') {
    return (
      <Box sx={{ ...cell, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  // Loading has been handled above, so null now means failed or gone. Both draw nothing, but a
  // failed one remains among the favourites.
  if (!bit) return null;
  // A tap uses the same removal as the automatic one, and void marks that its promise is not
  // awaited; the function catches a failed delete itself.
  return <CompactBitCard id={id} bit={bit} onRemove={() => void removeFavoriteBit(pages, id, isShown)} />;
}

function CompactBitCard({ id, bit, onRemove }: { id: string; bit: DocumentData; onRemove: () => void }): ReactNode {
  const navigator = useNavigator();
  // Leaves the profile: a new home screen opens on Zeri with this Bit first.
  const open = () => void navigator.replace(<HomePage vibeId={id} />);
  // The card button fills the box and the corner button lies over it as a sibling, which avoids a
  // button within a button.
  return (
    <Box data-testid="favorite-bit-card" data-vibe-id={id} sx={{ ...cell, position: 'relative' }}>
      <ButtonBase onClick={open} sx={{ width: '100%', height: '100%', display: 'block', borderRadius: 2, overflow: 'hidden', position: 'relative', textAlign: 'left' }}>
        <CoverImage url={firstUrl(bit.imageURLs)} fallback={<PhotoIcon sx={{ color: 'grey.500', fontSize: 40 }} />} failed={<WarningIcon sx={{ color: '#FFB300', fontSize: 36 }} />} sx={{ position: 'absolute', inset: 0 }} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1, background: 'linear-gradient(to top, rgba(0,0,0,0.85), transparent)', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{textOr(bit.text, 'Sin texto')}</Typography>
          <Typography sx={{ fontSize: 11, color: 'grey.300', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textOr(bit.storeName, 'Tienda desconocida')}</Typography>
        </Box>
      </ButtonBase>
      <CornerButton label="Quitar de favoritos" onClick={onRemove}>
        <BookmarkIcon />
      </CornerButton>
    </Box>
  );
}
