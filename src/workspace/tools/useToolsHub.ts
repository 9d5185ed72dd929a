// The tools hub's state: the rights and logo read once per opening, the tiles in the vendor's
// saved order, rearranging, and what a tap on a tile opens.
import { createElement, useEffect, useRef, useState } from 'react';
import { arrayMove } from '@dnd-kit/sortable';
import { backend } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { toolsOrderKey } from '../../platform/preferences/keys';
import { lightTick } from '../../platform/haptics/haptics';
import { showInfo, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { unawaited } from '../../app/ui/utils';
import { useShown } from '../../app/useShown';
import { NoPointOfSaleAccessScreen } from '../access/NoPointOfSaleAccessScreen';
import { hubProfile, loadToolsOrder, toolAction, type HubProfile, type ToolTile } from './tools';
import { toolScreen } from './toolScreens';

/** A tile as placed in the grid; the id follows it when it moves (a tool may stand twice). */
export interface PlacedTile {
  /**
   * Drag and drop addresses tiles by this id, because a tool key is not unique when the saved list
   * repeats it.
   */
  readonly id: string;
  readonly tile: ToolTile;
}

export const REARRANGE_HINT = 'Mantén presionado para reorganizar';
const HINT_BLUE = '#2196F3';

export interface ToolsHub {
  /**
   * Covers the profile read only; the tiles come from a separate read and may arrive before or
   * after it.
   */
  loading: boolean;
  profile: HubProfile;
  tiles: readonly PlacedTile[];
  rearranging: boolean;
  deliveryDialog: boolean;
  resetDialog: boolean;
  toggleRearranging(): void;
  askReset(): void;
  answerReset(reset: boolean): void;
  closeDeliveryDialog(): void;
  /** A dropped tile: from the place of one id to the place of another. */
  move(fromId: string, toId: string): void;
  /**
   * Takes the tool's key, not the placed id: two copies of one tool do the same thing.
   */
  open(key: string): void;
}

export function useToolsHub(storeName: string, uid: string): ToolsHub {
  const navigator = useNavigator();
  const isShown = useShown();
  const [loading, setLoading] = useState(true);
  // Empty rights lock each tile that needs one until the profile has been read.
  const [profile, setProfile] = useState<HubProfile>({ logoUrl: null, rights: {} });
  const [tiles, setTiles] = useState<PlacedTile[]>([]);
  const [rearranging, setRearranging] = useState(false);
  const [deliveryDialog, setDeliveryDialog] = useState(false);
  const [resetDialog, setResetDialog] = useState(false);
  const started = useRef(false);
  // Kept in a ref so that numbering goes on across reloads: after a reset the tiles get new ids,
  // never ones used earlier in this opening.
  const nextId = useRef(0);

  const place = (list: ToolTile[]): PlacedTile[] => list.map((tile) => ({ id: `tile-${nextId.current++}`, tile }));

  const loadVendorInfo = async () => {
    try {
      const snapshot = await backend().db.collection('vendorProfiles').doc(uid).get();
      // A missing document is passed as undefined, which gives no rights and no error. A malformed
      // field comes back as read.error instead of being thrown, so a logo read before it can still
      // be shown.
      const read = hubProfile(snapshot.exists ? snapshot.data() : undefined);
      if (read.error) console.log(`Error: ${String(read.error)}`);
      if (isShown()) setProfile(read);
    } catch (error) {
      // Unreadable: every tile that needs a right stays locked.
      console.log(`Error: ${String(error)}`);
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  const loadOrder = async () => {
    // Stays undefined when the preferences cannot be read, and loadToolsOrder then gives the
    // default order.
    let saved: string[] | undefined;
    try {
      saved = (await getPreferences()).getStringList(toolsOrderKey(uid));
    } catch (error) {
      console.log(`Error: ${String(error)}`);
    }
    if (isShown()) setTiles(place(loadToolsOrder(saved)));
  };

  useEffect(() => {
    // Once per opening, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    // The two reads run side by side, and each catches its own failure, so one failing does not
    // hold back the other.
    unawaited(loadVendorInfo());
    unawaited(loadOrder());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores tool keys, not ids. An unknown saved key was already replaced by the first tile, so it
  // is written back as 'panel'.
  const saveOrder = async (keys: string[]) => {
    await (await getPreferences()).setStringList(toolsOrderKey(uid), keys);
  };

  const toggleRearranging = () => {
    if (!rearranging) {
      setRearranging(true);
      lightTick();
      showInfo(REARRANGE_HINT, { durationMs: 2000, background: HINT_BLUE });
    } else {
      setRearranging(false);
      // The order is written only on leaving the mode; moves made meanwhile live in state alone.
      unawaited(saveOrder(tiles.map((t) => t.tile.key)));
      showSuccess('Orden guardado', { durationMs: 1000 });
    }
  };

  const answerReset = (reset: boolean) => {
    setResetDialog(false);
    if (!reset) return;
    unawaited(
      (async () => {
        // The removal must finish before loadOrder runs, or the old list could be read again. If
        // it fails, the tiles stay as they are and no success message appears.
        await (await getPreferences()).remove(toolsOrderKey(uid));
        await loadOrder();
        if (isShown()) showSuccess('Orden restablecido', { durationMs: 1000 });
      })(),
    );
  };

  const move = (fromId: string, toId: string) => {
    setTiles((current) => {
      const from = current.findIndex((t) => t.id === fromId);
      const to = current.findIndex((t) => t.id === toId);
      // An id no longer in the list leaves the order untouched. Otherwise the tile is taken out
      // and put in at the target's place: with A, B, C, moving A onto C gives B, C, A.
      return from < 0 || to < 0 ? current : arrayMove(current, from, to);
    });
    lightTick();
  };

  const open = (key: string) => {
    // The decision is made afresh at each tap from the current tiles, rights and mode, so it does
    // not depend on how the tile was drawn.
    const action = toolAction(
      key,
      tiles.map((t) => t.tile),
      profile.rights,
      rearranging,
    );
    switch (action.kind) {
      case 'none':
        return;
      case 'unknown':
        console.log(`Herramienta no encontrada: ${key}`);
        return;
      case 'noAccess':
        void navigator.push(createElement(NoPointOfSaleAccessScreen));
        return;
      case 'deliveryRequired':
        setDeliveryDialog(true);
        return;
      case 'open':
        void navigator.push(toolScreen(action.key, storeName, uid));
    }
  };

  return {
    loading,
    profile,
    tiles,
    rearranging,
    deliveryDialog,
    resetDialog,
    toggleRearranging,
    askReset: () => setResetDialog(true),
    answerReset,
    closeDeliveryDialog: () => setDeliveryDialog(false),
    move,
    open,
  };
}
