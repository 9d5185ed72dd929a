// The products the signed-in customer viewed lately: the 50 latest, live, expired ones deleted
// on opening, missing products marked.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoIcon from '@mui/icons-material/Photo';
import StoreIcon from '@mui/icons-material/Store';
import { now } from '../../app/clock';
import { errorText, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { ErrorBanner, useTimedBanner } from '../../app/settings/ErrorBanner';
import { PageFrame } from '../../app/settings/PageFrame';
import { FadeInAnimation } from '../../app/ui/animations';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { useShown } from '../../app/useShown';
import { CoverImage } from '../../catalogue/card/CoverImage';
import { readEach } from '../../catalogue/readEach';
import { ProductDetailPage } from '../../catalogue/routes';
import { backend } from '../../platform/backend';
import { HISTORY_TEXTS as T, historyProductData, readHistoryEntry, viewedLine, type HistoryEntry } from './historyRules';
import { clearHistory, latestHistory, removeExpiredEntries, removeHistoryEntry } from './historyStore';

/**
 * Shared by the messages for removing one entry and for clearing them all.
 */
const SUCCESS = { floating: true, durationMs: 2000 } as const;

/**
 * Only the position is animated here; the opacity is left to the `FadeInAnimation` around each
 * card.
 */
const slideUp = keyframes`
  from { transform: translateY(50px); }
  to { transform: translateY(0); }
`;

/**
 * The check stands in a component of its own because it returns early: the hooks of
 * `SignedInHistory` then run unconditionally and with a uid that is known to be set.
 */
export function HistoryPage(): ReactNode {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) {
    return (
      <PageFrame title={T.title} testId="history-page">
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography>{T.signedOut}</Typography>
        </Box>
      </PageFrame>
    );
  }
  return <SignedInHistory uid={uid} />;
}

/** Per product id: the product document exists. Kept while the page is open. */
type ExistenceCache = Map<string, boolean>;

/**
 * The live query is the one source of the list. Removing and clearing only write to the store, and
 * the cards disappear when the next snapshot arrives, so neither touches `entries`.
 */
function SignedInHistory({ uid }: { uid: string }): ReactNode {
  const isShown = useShown();
  const [entries, setEntries] = useState<readonly HistoryEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState(false);
  const [error, showBanner] = useTimedBanner(3000);
  // One Map for the life of this component, changed in place. Changing it renders nothing by
  // itself; a card renders again through the state in `useProductExists`.
  const [cache] = useState<ExistenceCache>(() => new Map());
  // The cards of the first result slide in one after another; later ones only fade in.
  const [sliding, setSliding] = useState<ReadonlySet<string> | null>(null);
  // A ref and not state, because setting it must not render. It keeps the cleanup to one run per
  // opening, even when the effect runs again.
  const cleanupStarted = useRef(false);

  useEffect(() => {
    if (cleanupStarted.current) return;
    cleanupStarted.current = true;
    // Runs beside the listener below without holding it up, so expired entries may show briefly
    // until their deletion reaches the list. A failure is only logged and the list goes on
    // working.
    removeExpiredEntries(backend().db, uid, now()).then(
      (ids) => ids.forEach((id) => cache.delete(id)),
      (e: unknown) => console.log(`Error al eliminar entradas antiguas del historial: ${String(e)}`),
    );
  }, [uid, cache]);

  // The effect returns what `onSnapshot` returns, the function that ends the listener, so React
  // calls it on unmount and before listening for another uid.
  useEffect(
    () =>
      latestHistory(backend().db, uid).onSnapshot(
        (snapshot) => {
          const read = readEach(snapshot.docs, (d) => readHistoryEntry(d.id, d.data()), `historial/${uid}/productos`);
          // The first snapshot with entries fixes the set and `??` keeps it from then on. An empty
          // snapshot does not count, so a history that starts empty still slides in its first
          // cards. An entry that arrives later is not in the set and only fades in.
          if (read.length > 0) setSliding((first) => first ?? new Set(read.map((e) => e.docId)));
          setFailed(false);
          setEntries(read);
        },
        (e) => {
          // `entries` keeps its last value, but the page shows the empty view for as long as
          // `failed` is set; a later snapshot clears the flag.
          console.log(`Error al leer el historial: ${String(e)}`);
          setFailed(true);
        },
      ),
    [uid],
  );

  // The cached answer is dropped only after the deletion has succeeded, so a product that returns
  // to the history is looked up afresh. The page may be gone by the time the write answers, hence
  // `isShown()` before either message; the log line is written regardless.
  const remove = async (productId: string) => {
    try {
      await removeHistoryEntry(backend().db, uid, productId);
      cache.delete(productId);
      if (isShown()) showSuccess(T.removed, SUCCESS);
    } catch (e) {
      console.log(`${T.removeFailed}${String(e)}`);
      if (isShown()) showBanner(errorText(T.removeFailed, e));
    }
  };

  // The dialog closes before the deletion starts, so the question cannot be confirmed a second
  // time while it runs, and a failure shows in the page's banner.
  const clear = async () => {
    setAsking(false);
    try {
      await clearHistory(backend().db, uid);
      // All entries go, so all existence answers go with them; the `delete` in `remove` drops just
      // one.
      cache.clear();
      if (isShown()) showSuccess(T.cleared, SUCCESS);
    } catch (e) {
      console.log(`${T.clearFailed}${String(e)}`);
      if (isShown()) showBanner(errorText(T.clearFailed, e));
    }
  };

  // Null means that no snapshot has come yet and shows the spinner. A failure counts as an empty
  // list, even when entries had loaded before, so a listener that fails at the start does not
  // leave the spinner turning.
  const list = failed ? [] : entries;
  return (
    <PageFrame
      title={T.title}
      icon={<AccessTimeIcon />}
      testId="history-page"
      action={
        <IconButton aria-label="Borrar historial" onClick={() => setAsking(true)} sx={{ color: '#fff' }}>
          <DeleteSweepIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', m: 2, p: 1.5, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.15)', border: '1px solid rgba(33,150,243,0.4)' }}>
        <InfoOutlinedIcon sx={{ color: '#64B5F6', fontSize: 20 }} />
        <Typography sx={{ fontSize: 13 }}>{T.info}</Typography>
      </Box>
      {list === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress />
        </Box>
      ) : list.length === 0 ? (
        <Box data-testid="history-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6, px: 2, textAlign: 'center' }}>
          <AccessTimeIcon sx={{ fontSize: 80, color: 'grey.700' }} />
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{T.emptyTitle}</Typography>
          <Typography sx={{ color: 'grey.400' }}>{T.emptyHint}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {list.map((entry, index) => (
            <Box
              component="li"
              key={entry.docId}
              sx={sliding?.has(entry.docId) ? { animation: `${slideUp} 375ms ease both`, animationDelay: `${index * 75}ms` } : undefined}
            >
              <FadeInAnimation>
                <HistoryCard entry={entry} cache={cache} onRemove={() => void remove(entry.productId)} />
              </FadeInAnimation>
            </Box>
          ))}
        </Box>
      )}
      <ErrorBanner text={error} icon />
      <CustomDialog
        open={asking}
        title={T.clearTitle}
        onClose={() => setAsking(false)}
        content={<Typography sx={{ color: '#fff' }}>{T.clearQuestion}</Typography>}
        actions={[
          <Button key="cancel" onClick={() => setAsking(false)} sx={{ color: 'rgba(255,255,255,0.8)' }}>
            Cancelar
          </Button>,
          <Button key="clear" color="error" variant="contained" onClick={() => void clear()}>
            Borrar
          </Button>,
        ]}
      />
    </PageFrame>
  );
}

/** Whether the product still exists: from the cache, else one read; a failed read is not kept. */
function useProductExists(cache: ExistenceCache, productId: string): boolean | null {
  // The answer carries the id it belongs to. If the card is given another product, the old answer
  // no longer matches and the result falls back to null until the new read is done.
  const [answer, setAnswer] = useState<{ id: string; exists: boolean } | null>(null);
  useEffect(() => {
    // A known answer needs no read, so a card that is mounted again for the same product does not
    // ask the backend twice.
    if (cache.has(productId)) return;
    let live = true;
    backend()
      .db.collection('productos')
      .doc(productId)
      .get()
      .then(
        (snapshot) => {
          // Stored even when the card has gone meanwhile, because the answer is still true for the
          // next card of this product. Only the state update depends on `live`.
          cache.set(productId, snapshot.exists);
          if (live) setAnswer({ id: productId, exists: snapshot.exists });
        },
        (e: unknown) => {
          console.log(`Error al verificar existencia del producto: ${String(e)}`);
          // The card shows the product as missing, but the cache stays untouched, so a card
          // mounted later reads again and does not inherit the failure.
          if (live) setAnswer({ id: productId, exists: false });
        },
      );
    return () => {
      live = false;
    };
  }, [cache, productId]);
  // The cache is asked first, so an answer found by another card counts from the first render. The
  // `?? false` only satisfies the type, as `has` has just confirmed the key. Null means that the
  // answer is not known yet.
  if (cache.has(productId)) return cache.get(productId) ?? false;
  return answer?.id === productId ? answer.exists : null;
}

/**
 * Cuts a text to one line with an ellipsis. Inside the flex boxes this also needs their `minWidth:
 * 0`, without which a long name would widen the card instead of being cut.
 */
const line = { fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The card has three states: null dims it to half opacity, false turns it red and hides inventory
 * and video, and true alone lets it open. The delete button works in all three, so a missing
 * product can still be removed.
 */
function HistoryCard({ entry, cache, onRemove }: { entry: HistoryEntry; cache: ExistenceCache; onRemove: () => void }): ReactNode {
  const navigator = useNavigator();
  const exists = useProductExists(cache, entry.productId);
  // Compared with `false` and not negated, since null (still checking) must not show as missing.
  const missing = exists === false;
  // Reached only when the product exists, because the button is disabled otherwise. The page is
  // opened with the values stored in the history entry, not with the document the existence check
  // read.
  const open = () => {
    console.log(`Producto tocado: ${entry.productId}`);
    void navigator.push(<ProductDetailPage productData={historyProductData(entry)} />);
  };
  // The delete button is a sibling of the opening button, laid over its right edge, so a click on
  // it does not also open the product. The `pr: 7` keeps the texts clear of it.
  return (
    <Box
      data-testid="history-card"
      data-product-id={entry.productId}
      data-state={exists === null ? 'checking' : missing ? 'missing' : 'exists'}
      sx={{ position: 'relative', borderRadius: 2, border: '1px solid', borderColor: missing ? '#F44336' : 'rgba(255,255,255,0.12)', bgcolor: 'rgba(255,255,255,0.05)', opacity: exists === null ? 0.5 : 1 }}
    >
      <ButtonBase disabled={exists !== true} onClick={open} sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: 1.5, p: 1.5, pr: 7, textAlign: 'left', borderRadius: 2 }}>
        <CoverImage url={entry.imageURLs[0] ?? ''} fallback={<PhotoIcon sx={{ color: 'grey.500' }} />} failed={<CancelIcon sx={{ color: '#F44336' }} />} sx={{ width: 90, height: 90, borderRadius: 2, bgcolor: 'grey.800' }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography sx={{ ...line, fontSize: 15, fontWeight: 700 }}>{entry.name || 'Producto'}</Typography>
          {missing ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: '#F44336' }}>
              <CancelIcon sx={{ fontSize: 16 }} />
              <Typography sx={{ ...line, color: '#F44336' }}>{T.unavailable}</Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'grey.400' }}>
              <StoreIcon sx={{ fontSize: 16 }} />
              <Typography sx={line}>{`Tienda: ${entry.storeName || 'Desconocida'}`}</Typography>
            </Box>
          )}
          <Typography sx={{ ...line, color: 'grey.500', fontSize: 12 }}>{viewedLine(entry.lastViewed)}</Typography>
          {!missing && entry.inventory !== null && <Typography sx={{ ...line, fontSize: 12 }}>{`Inventario: ${entry.inventory}`}</Typography>}
          {!missing && entry.videoURL && <Typography sx={{ ...line, fontSize: 12, color: '#64B5F6' }}>Con video</Typography>}
        </Box>
      </ButtonBase>
      <IconButton aria-label="Eliminar del historial" onClick={onRemove} sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)', color: '#FF5252' }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
