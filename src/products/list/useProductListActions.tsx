// The card buttons' handlers: the information sheet, pause, views, edit and the confirmed delete.
import { useState, type ReactNode } from 'react';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { errorText, showError, showInfo } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { showProductMessage } from '../dashboard/productToast';
import { EditProductPage } from '../routes';
import { editCopy, isPausedOf } from './listRules';
import { deleteProductWithFiles } from '../../catalogue/feed/deleteProduct';
import { readViewCount, togglePause } from './productActions';
import type { CardActions } from './VendorProductCard';
import type { ListedProduct } from './useVendorProducts';

/**
 * Passes false as the last argument where the success messages below pass true; the icon can be
 * replaced by the caller.
 */
const fail = (text: string, icon: ReactNode = <ErrorIcon />) => showProductMessage(text, icon, false);

/**
 * Joins the card handlers with the state of the sheet and the delete question, so one hook result
 * can drive the cards and both overlays.
 */
export interface ListActions extends CardActions {
  /** The product whose information sheet is open. */
  sheet: ListedProduct['data'] | null;
  closeSheet(): void;
  /** The product waiting for the delete's answer. */
  confirming: string | null;
  answerDelete(yes: boolean): void;
  deleting: boolean;
}

export function useProductListActions(categories: readonly string[], rebuild: () => void): ListActions {
  // Checked after each wait below, because the screen may be gone by the time the backend answers.
  const isShown = useShown();
  const navigator = useNavigator();
  const [sheet, setSheet] = useState<ListedProduct['data'] | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Runs after the confirmation. Leaving the screen does not cancel the delete; it only suppresses
  // the state change and the message. The 'missing' and 'empty' outcomes are normal returns, so
  // they are reported here and not in the catch.
  const runDelete = async (productId: string) => {
    setDeleting(true);
    try {
      const outcome = await deleteProductWithFiles(productId, backend());
      if (!isShown()) return;
      setDeleting(false);
      if (outcome === 'missing') fail('El producto no existe o ya fue eliminado.');
      else if (outcome === 'empty') fail('Error al obtener datos del producto.');
      else showProductMessage('Producto y archivos eliminados exitosamente.', <DeleteIcon />, true);
    } catch (error) {
      // Logged before the shown check, so a failure reaches the console even after the screen has
      // gone.
      console.log(`Error al eliminar producto: ${String(error)}`);
      if (!isShown()) return;
      setDeleting(false);
      fail(errorText('Error al eliminar producto: ', error));
    }
  };

  return {
    sheet,
    closeSheet: () => setSheet(null),
    confirming,
    deleting,
    // Either answer closes the question. The id is this render's value, so clearing the state does
    // not affect the delete that follows, and a yes with no product waiting does nothing.
    answerDelete: (yes) => {
      const id = confirming;
      setConfirming(null);
      if (yes && id !== null) void runDelete(id);
    },
    // Keeps the data as it was at the click; later deliveries of the list do not change an open
    // sheet.
    info: (product) => setSheet(product.data),
    togglePause: (product) => {
      // This is the state before the write, so the message names the opposite: true writes
      // isPaused false and reports "Producto reactivado". A missing flag counts as not paused.
      const paused = isPausedOf(product.data);
      void togglePause(backend(), product.id, paused).then(
        () => {
          if (isShown()) showProductMessage(paused ? 'Producto reactivado' : 'Producto pausado', paused ? <PlayArrowIcon /> : <PauseIcon />, true);
        },
        (error: unknown) => {
          console.log(`Error al pausar/reanudar producto: ${String(error)}`);
          if (isShown()) fail('Error al cambiar el estado del producto');
        },
      );
    },
    views: (product) => {
      // A missing document or count arrives as 0 and is shown as a total; only a failed read
      // reaches the error branch.
      void readViewCount(backend(), product.id).then(
        (count) => {
          if (isShown()) showInfo(`Total de vistas: ${count}`, { durationMs: 2000, background: '#2196F3' });
        },
        (error: unknown) => {
          console.log(`Error al cargar vistas: ${String(error)}`);
          if (isShown()) showError('Error al cargar vistas', { durationMs: 4000 });
        },
      );
    },
    // The page gets its own copy with defaults filled in, and the id separately because editCopy
    // does not carry it.
    edit: (product) =>
      void navigator.push(
        <EditProductPage
          product={editCopy(product.data)}
          productId={product.id}
          categories={categories}
          onUpdated={() => {
            // An update reported after this screen has gone does not trigger a rebuild.
            if (isShown()) rebuild();
          }}
        />,
      ),
    // Only records which product is waiting; nothing is deleted until answerDelete receives a yes.
    remove: (product) => setConfirming(product.id),
  };
}
