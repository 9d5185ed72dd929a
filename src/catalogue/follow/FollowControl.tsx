/*
 * Draws the follow button of a store for a signed-in customer. The state and the write both belong
 * to useStoreFollow; this component only shows `following` and passes taps to `toggle`.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useStoreFollow } from './useStoreFollow';

export interface StoreControlProps {
  /** The signed-in customer. */
  uid: string;
  storeId: string;
  storeName: string;
}

/** "Seguir" or "Siguiendo" by the live follow document; a small spinner until it answers. */
export function FollowControl({ uid, storeId, storeName }: StoreControlProps): ReactNode {
  const { following, toggle } = useStoreFollow(uid, storeId, storeName);
  // Null means not known yet, which differs from false: showing "Seguir" here could offer to
  // follow a store already followed.
  if (following === null) return <CircularProgress size={24} aria-label="Cargando seguimiento" />;
  return (
    <ButtonBase
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on a surrounding element.
        e.stopPropagation();
        void toggle();
      }}
      sx={{ px: 1.5, py: 0.5, border: '1px solid rgba(255,255,255,0.8)', borderRadius: 2, color: '#fff', fontSize: 13, fontWeight: 600, bgcolor: following ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.4)' }}
    >
      {following ? 'Siguiendo' : 'Seguir'}
    </ButtonBase>
  );
}
