/*
 * Shows a vendor's product screen, from reading the profile to the add form, the product list and
 * the upload dialogs. Two reads start together on opening: the profile, which holds back the
 * screen until it settles, and the location, which fills in whenever it arrives. The form's hook
 * is mounted after the profile read, so it starts with the loaded context, or with the empty one
 * if nothing was loaded. From then on its model drives the busy layer, both dialogs and what the
 * back button does.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WarningIcon from '@mui/icons-material/Warning';
import ErrorIcon from '@mui/icons-material/Error';
import { errorText, showError } from '../../app/messages/messages';
import { useBackHandler } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { StoreProductsPage } from '../../catalogue/routes';
import { backend } from '../../platform/backend';
import { useFormScreens } from '../form/formScreens';
import { VendorProductList } from '../list/VendorProductList';
import { AddProductForm } from './AddProductForm';
import { showProductMessage } from './productToast';
import { useAddProductForm } from './useAddProductForm';
import { displayedLocation, NO_CONTEXT, type VendorContext } from './vendorContext';
import { getVendorLocation, loadVendorContext } from './vendorData';

/**
 * May be an empty string: the form still opens, but the store button reports an error instead of
 * navigating.
 */
export interface VendorDashboardPageProps {
  storeName: string;
}

/**
 * Shared by the spinner view and the loaded screen, so the background doesn't change when one
 * replaces the other.
 */
const BACKGROUND = '#121212';
/**
 * Reports through the card toast with success set to false; the missing-categories warning passes
 * its own icon.
 */
const fail = (text: string, icon: ReactNode = <ErrorIcon />) => showProductMessage(text, icon, false);

/** The vendor's context and location line, each read once when the screen opens. */
function useVendorData(): { loading: boolean; context: VendorContext; location: string | null } {
  // Asked again after the awaits, because the vendor may have left while a read was running; state
  // and toasts are then skipped.
  const isShown = useShown();
  const [loading, setLoading] = useState(true);
  // Stays at NO_CONTEXT when the user is signed out, the document is missing or the read fails, so
  // the form opens without the vendor's rights and categories.
  const [context, setContext] = useState<VendorContext>(NO_CONTEXT);
  // Three states: null while the read is pending, an empty string once it has failed, otherwise
  // the line to display.
  const [location, setLocation] = useState<string | null>(null);
  useEffect(() => {
    const b = backend();
    // Effects can't be async, so the work runs in a function called on the spot. Its own catch
    // deals with failures, as nobody awaits the promise.
    void (async () => {
      try {
        const load = await loadVendorContext(b);
        if (load.kind === 'signedOut') console.log('❌ No hay usuario autenticado');
        if (load.kind === 'missing') console.log(`❌ El documento vendorProfiles/${load.uid} NO EXISTE`);
        if (load.kind === 'loaded') {
          const c = load.context;
          console.log('✅ vendorProfiles cargado correctamente');
          console.log(`   hasPointOfSaleAccess : ${c.hasPointOfSaleAccess}`);
          console.log(`   isRefaccionaria      : ${c.isRefaccionaria}`);
          console.log(`   isFarmacia           : ${c.isFarmacia}`);
          console.log(`   isTecnologia         : ${c.isTecnologia}`);
          console.log(`   categoriasP          : ${JSON.stringify(c.categoriasP)}`);
          // Missing categories bring a warning, not a failure: the context is still set below and
          // the form opens.
          if (c.categoriasP.length === 0) {
            console.log('⚠️ Sin categorías definidas en el perfil');
            if (isShown()) fail('No hay categorías definidas en tu perfil.', <WarningIcon />);
          }
          // Leaves the whole function, which also skips ending the spinner; by now there is no
          // screen left to update.
          if (!isShown()) return;
          setContext(c);
        }
      } catch (error) {
        console.log(`❌ ERROR en _loadVendorData: ${String(error)}`);
        // The spinner still ends after this, so a broken profile shows a toast over a usable
        // screen rather than loading forever.
        if (isShown()) fail(errorText('Error al cargar tu perfil: ', error));
      }
      // Placed after the try block so that signed-out, missing, loaded and failed reads all end
      // the spinner.
      if (isShown()) setLoading(false);
    })();
    // Runs beside the profile read and doesn't touch `loading`, so a slow location can't delay the
    // form.
    void getVendorLocation(b).then(
      (record) => {
        if (isShown()) setLocation(displayedLocation(record));
      },
      (error: unknown) => {
        console.log(`Error al obtener la ubicación: ${String(error)}`);
        if (!isShown()) return;
        // Moves the line out of its pending state, so the form can tell a failed read from one
        // still under way.
        setLocation('');
        fail('Error al obtener la ubicación específica. Verifica tu perfil.');
      },
    );
  }, [isShown]);
  return { loading, context, location };
}

/** The vendor's product screen: "+Productos" with the add-product form and the vendor's own products. */
export function VendorDashboardPage({ storeName }: VendorDashboardPageProps): ReactNode {
  const { loading, context, location } = useVendorData();
  // The form lives in a child component because hooks can't be called conditionally:
  // `useAddProductForm` first runs when the child mounts, with the context already settled.
  if (loading) {
    return (
      <Box data-testid="vendor-dashboard-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: BACKGROUND }}>
        <CircularProgress sx={{ color: '#7C3AED' }} />
      </Box>
    );
  }
  return <LoadedDashboard storeName={storeName} context={context} location={location} />;
}

function LoadedDashboard({ storeName, context, location }: { storeName: string; context: VendorContext; location: string | null }): ReactNode {
  // The lock and scanner openers come from here and go into the model; `openLock` is also handed
  // to the form for its locked controls.
  const { navigator, openLock, scanBarcode } = useFormScreens();
  const model = useAddProductForm({ storeName, context, openLock, scanBarcode });

  // Back closes the AI dialog (a running generation still lands); while the uploads run it
  // cancels them, as the dialog's button does.
  useBackHandler(() => {
    // The AI dialog is asked first, and a true result means it has used up the back press.
    // Returning false lets the normal navigation go ahead; returning true keeps the screen open,
    // as when the uploads are being cancelled.
    if (model.ai.leave()) return true;
    if (!model.dialogOpen) return false;
    void model.cancelUpload();
    return true;
  });

  const openStore = () => {
    // The store page is found by name, so an empty one is refused before anything is pushed.
    if (storeName === '') showError('Error: No se pudo obtener el nombre de la tienda');
    else void navigator.push(<StoreProductsPage storeName={storeName} />);
  };

  // `progress` is a fraction from 0 to 1: 0.5 becomes "50.0". The text keeps one decimal, while
  // the progress circle gets the unrounded number.
  const percent = (model.progress * 100).toFixed(1);
  return (
    <Box data-testid="vendor-dashboard" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: BACKGROUND, color: '#fff', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.5)' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Tooltip title="Ver mi tienda">
            <IconButton aria-label="Ver mi tienda" onClick={openStore} sx={{ position: 'absolute', left: 8, color: '#fff' }}>
              <StorefrontIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            +Productos
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: 2, py: 2 }}>
        <AddProductForm model={model} context={context} storeName={storeName} location={location} openLock={openLock} />
        <Box sx={{ mt: 2, pb: 2 }}>
          <VendorProductList categories={context.categoriasP} />
        </Box>
      </Box>

      {(model.uploading || model.videoLoading) && (
        <Box data-testid="busy-layer" sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', zIndex: 1200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#7C3AED' }} />
        </Box>
      )}

      <Dialog open={model.videoLoading} aria-labelledby="video-loading-title">
        <DialogTitle id="video-loading-title">Cargando Video</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography>El video se está cargando. Por favor, espera...</Typography>
          <CircularProgress />
        </DialogContent>
      </Dialog>

      <Dialog open={model.dialogOpen} aria-labelledby="upload-title">
        <DialogTitle id="upload-title">Subiendo Producto</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography>No abandones esta pantalla, hacerlo cancelará la subida.</Typography>
          <CircularProgress variant="determinate" value={model.progress * 100} aria-label="Progreso de la subida" />
          <Typography data-testid="upload-percent">{`${percent}%`}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>
          <Button variant="contained" color="error" onClick={() => void model.cancelUpload()}>
            Cancelar
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
