// The "Ver mi tienda" button of the publishing screens: the signed-in vendor's own store page, by
// the name in its profile.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { SxProps, Theme } from '@mui/material/styles';
import { showError, type MessageOptions } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { StoreProductsPage } from '../routes';

/** Opens the own store page; a profile without a store name says so instead. */
function useOwnStore(message: MessageOptions): () => Promise<void> {
  const navigator = useNavigator();
  const isShown = useShown();
  return async () => {
    const uid = backend().auth.currentUser?.uid;
    // Signed out, a tap does nothing and gives no message.
    if (!uid) return;
    try {
      const profile = await backend().db.collection('vendorProfiles').doc(uid).get();
      // The page may have been left while the profile was read, and pushing then would open a
      // store over another screen. A vendor with no profile document also ends here silently; only
      // an existing profile without a usable name gets the message.
      if (!isShown() || !profile.exists) return;
      const name = profile.data()?.storeName;
      // Profile fields are untyped, so the name is checked before use; an empty string counts as
      // no name.
      if (typeof name === 'string' && name !== '') void navigator.push(<StoreProductsPage storeName={name} />);
      else showError('Error: No se pudo obtener el nombre de la tienda', message);
    } catch (error) {
      console.log(`Error al cargar la tienda: ${String(error)}`);
      // The failure is logged in either case, but the message appears only while the page is still
      // shown.
      if (isShown()) showError('Error al cargar la tienda', message);
    }
  };
}

export function OwnStoreButton({ message, sx }: { message: MessageOptions; sx?: SxProps<Theme> }): ReactNode {
  const openOwnStore = useOwnStore(message);
  return (
    <Tooltip title="Ver mi tienda">
      <IconButton aria-label="Ver mi tienda" onClick={() => void openOwnStore()} sx={[{ color: '#fff' }, ...(Array.isArray(sx) ? sx : [sx])]}>
        <StorefrontIcon />
      </IconButton>
    </Tooltip>
  );
}
