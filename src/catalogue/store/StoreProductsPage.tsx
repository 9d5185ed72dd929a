import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { showError } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { ProductDetailPage } from '../detail/ProductDetailPage';
import { readProduct } from '../detail/detailLoads';
import { useStorePageState } from './useStorePageState';

export interface StoreProductsPageProps {
  /** The store, by its name; "Tienda" is shown without one. */
  storeName?: string;
  /** A product whose page opens as soon as the store page starts. */
  productId?: string;
}

/** A link or a push may name a product of the store: its page opens over the store's. */
function useProductOnArrival(productId: string | undefined): void {
  const navigator = useNavigator();
  const isShown = useShown();
  const opened = useRef(false);
  useEffect(() => {
    if (productId === undefined || opened.current) return;
    opened.current = true;
    readProduct(backend().db, productId)
      .then((product) => {
        if (!isShown()) return;
        if (!product) showError('Producto no encontrado');
        else void navigator.push(<ProductDetailPage product={product} />);
      })
      .catch((error: unknown) => {
        console.log(`Error al cargar el producto ${productId}: ${String(error)}`);
        if (isShown()) showError('Error al cargar el producto');
      });
  }, [productId, navigator, isShown]);
}

/** A store's public page, opened by the store's name. */
export function StoreProductsPage({ storeName, productId }: StoreProductsPageProps): ReactNode {
  const navigator = useNavigator();
  const store = useStorePageState(storeName);
  useProductOnArrival(productId);

  return (
    <Box
      data-testid="store-page"
      data-store-name={storeName ?? ''}
      data-store-id={store.storeId ?? ''}
      data-loading={String(store.isLoading)}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {store.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        {store.isLoading ? (
          <CircularProgress aria-label="Cargando tienda" />
        ) : (
          <Typography data-testid="store-post-count" sx={{ color: 'grey.300' }}>{`${store.postCount} publicaciones`}</Typography>
        )}
      </Box>
    </Box>
  );
}
