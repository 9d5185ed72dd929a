// The block screen's state: the create section, the block list read anew after every write, and
// the dialog that is open with the working values its callback reads.
import { useCallback, useEffect, useState } from 'react';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { blockFailure, blockMessage } from './blockMessages';
import {
  addedMessage,
  addRefusal,
  candidatesFor,
  createRefusal,
  editRefusal,
  filterProducts,
  toggled,
  toggledMessage,
  uniqueIds,
  type AvailableProduct,
  type Block,
} from './blockRules';
import { createBlock, deleteBlock, loadAvailableProducts, loadBlocks, renameBlock, setBlockActive, setBlockProducts } from './blockStore';

/**
 * Holds the block screen's state and runs its actions against the block store. One effect loads
 * the vendor's products; another loads the blocks and runs again whenever the refresh counter
 * moves. Create, add and edit first ask blockRules for a refusal, then await the write, and touch
 * state afterwards only if the screen is still shown. A successful write calls written, which sets
 * the list to loading and moves the counter. There is a single dialog slot, so opening one dialog
 * replaces another, and the callbacks that confirm a dialog receive its values as an argument.
 */
export type BlockList = { readonly status: 'loading' } | { readonly status: 'failed'; readonly error: unknown } | { readonly status: 'ready'; readonly blocks: readonly Block[]; readonly readNo: number };

/**
 * A draft of one block: changeDialog replaces it as the vendor works, and the list's own block
 * stays as it was until saveEdit has written and the list is read again.
 */
export interface EditDialog {
  readonly kind: 'edit';
  readonly blockId: string;
  readonly name: string;
  /** The block's ids as the vendor leaves them, in order; ids the dialog does not list stay. */
  readonly ids: readonly string[];
}

/**
 * The stored ids and the candidates are fixed when the dialog opens; confirmAdd writes the stored
 * ids followed by the new ones.
 */
export interface AddDialog {
  readonly kind: 'add';
  readonly blockId: string;
  readonly stored: readonly string[];
  readonly candidates: readonly AvailableProduct[];
  /** Ticked in this dialog, in tick order. */
  readonly newIds: readonly string[];
}

export interface ConfirmDialog {
  readonly kind: 'confirm';
  readonly blockId: string;
  readonly blockName: string;
}

/**
 * The kind field tells the members apart, and null means that no dialog is open.
 */
export type OpenDialog = EditDialog | AddDialog | ConfirmDialog | null;

export function useProductBlocks() {
  const isShown = useShown();
  const [name, setName] = useState('');
  const [search, setSearch] = useState('');
  const [available, setAvailable] = useState<readonly AvailableProduct[]>([]);
  const [selection, setSelection] = useState<readonly string[]>([]);
  // Starts true because the products are still loading, and create does nothing until it turns
  // false. The loading effect clears it after a failure too, otherwise the form would stay
  // blocked.
  const [busy, setBusy] = useState(true);
  // Its value only has to change to start another read. The ready list carries it as readNo, so
  // two readings can be told apart even when their blocks are equal.
  const [refresh, setRefresh] = useState(0);
  const [list, setList] = useState<BlockList>({ status: 'loading' });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const searchText = search.toLowerCase();

  useEffect(() => {
    void (async () => {
      try {
        const products = await loadAvailableProducts(backend());
        if (!isShown()) return;
        setAvailable(products);
      } catch (error) {
        console.log(`Error al cargar productos: ${String(error)}`);
        if (isShown()) blockFailure('Error al cargar productos: ', error);
      }
      if (isShown()) setBusy(false);
    })();
  }, [isShown]);

  useEffect(() => {
    // Belongs to one run of the effect. If refresh goes from 0 to 1 while read 0 is pending, the
    // cleanup turns read 0's flag false and its late answer is dropped instead of covering the
    // newer list.
    let current = true;
    loadBlocks(backend()).then(
      (blocks) => {
        if (current && isShown()) setList({ status: 'ready', blocks, readNo: refresh });
      },
      (error: unknown) => {
        console.log(`Error al cargar bloques: ${String(error)}`);
        if (current && isShown()) setList({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [isShown, refresh]);

  // After a write the section shows its progress while the list is read again.
  const written = useCallback(() => {
    setList({ status: 'loading' });
    // The updater form needs no value from the render, so written can keep an empty dependency
    // list and two calls in a row still count as two.
    setRefresh((n) => n + 1);
  }, []);

  const create = async (storeName: string) => {
    if (busy) return;
    const refusal = createRefusal(name, selection);
    if (refusal !== null) {
      blockMessage(refusal, 'error');
      return;
    }
    setBusy(true);
    try {
      await createBlock(backend(), name, storeName, selection);
      if (!isShown()) return;
      // The fields are cleared only after the write succeeded; after a failure the name and the
      // selection stay for another try.
      setName('');
      setSelection([]);
      written();
      blockMessage('✓ Bloque creado exitosamente', 'success');
    } catch (error) {
      console.log(`Error al crear bloque: ${String(error)}`);
      if (isShown()) blockFailure('Error al crear bloque: ', error);
    }
    if (isShown()) setBusy(false);
  };

  const openAdd = (block: Block) => {
    const candidates = candidatesFor(available, block.productIds);
    if (candidates.length === 0) {
      blockMessage('Ya has agregado todos tus productos a este bloque', 'notice');
      return;
    }
    // Repeated ids are dropped on opening, so the next save also stores the block's list without
    // them.
    setDialog({ kind: 'add', blockId: block.id, stored: uniqueIds(block.productIds), candidates, newIds: [] });
  };

  const confirmAdd = async (open: AddDialog) => {
    const refusal = addRefusal(open.newIds);
    if (refusal !== null) {
      blockMessage(refusal, 'error');
      return;
    }
    try {
      // setBlockProducts replaces the whole array, so the stored ids must be sent along. Stored a,
      // b with c ticked after d gives a, b, d, c.
      await setBlockProducts(backend(), open.blockId, [...open.stored, ...open.newIds]);
      if (!isShown()) return;
      setDialog(null);
      blockMessage(addedMessage(open.newIds.length), 'success');
      written();
    } catch (error) {
      console.log(`Error al agregar productos: ${String(error)}`);
      if (isShown()) blockFailure('Error al agregar: ', error);
    }
  };

  const saveEdit = async (open: EditDialog) => {
    const refusal = editRefusal(open.name, open.ids);
    if (refusal !== null) {
      blockMessage(refusal, 'error');
      return;
    }
    try {
      await renameBlock(backend(), open.blockId, open.name, open.ids);
      if (!isShown()) return;
      setDialog(null);
      blockMessage('✓ Bloque actualizado', 'success');
      written();
    } catch (error) {
      console.log(`Error al actualizar bloque: ${String(error)}`);
      if (isShown()) blockFailure('Error al actualizar: ', error);
    }
  };

  const toggleStatus = async (block: Block) => {
    try {
      // Writes the opposite of the state in the block passed in, which is the one from the last
      // reading.
      await setBlockActive(backend(), block.id, !block.isActive);
      if (!isShown()) return;
      // The message and its tone are both chosen from the state before the write: an active block
      // has just been switched off, so it gets the notice tone.
      blockMessage(toggledMessage(block.isActive), block.isActive ? 'notice' : 'success');
      written();
    } catch (error) {
      console.log(`Error al cambiar estado: ${String(error)}`);
      if (isShown()) blockFailure('Error al cambiar estado: ', error);
    }
  };

  const answerDelete = async (open: ConfirmDialog, yes: boolean) => {
    // Closes on either answer and before the delete is sent, so a failed delete leaves the dialog
    // closed, whereas a failed add or edit keeps its dialog open with the vendor's values.
    setDialog(null);
    if (!yes) return;
    try {
      await deleteBlock(backend(), open.blockId);
      if (!isShown()) return;
      blockMessage('✓ Bloque eliminado', 'deleted');
      written();
    } catch (error) {
      console.log(`Error al eliminar bloque: ${String(error)}`);
      if (isShown()) blockFailure('Error al eliminar: ', error);
    }
  };

  return {
    name,
    setName,
    search,
    setSearch,
    searchText,
    available,
    filtered: filterProducts(available, searchText),
    selection,
    // Works on the latest selection rather than the rendered one, so two ticks before the next
    // render both count.
    tick: (id: string) => setSelection((s) => toggled(s, id)),
    busy,
    create,
    list,
    dialog,
    closeDialog: () => setDialog(null),
    /** The open dialog's working values as the vendor changes them. */
    changeDialog: (next: EditDialog | AddDialog) => setDialog(next),
    // Copies the name and the ids without repeats into the draft, so saving without a change still
    // writes both fields.
    openEdit: (block: Block) => setDialog({ kind: 'edit', blockId: block.id, name: block.blockName, ids: uniqueIds(block.productIds) }),
    saveEdit,
    openAdd,
    confirmAdd,
    toggleStatus,
    askDelete: (block: Block) => setDialog({ kind: 'confirm', blockId: block.id, blockName: block.blockName }),
    answerDelete,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type ProductBlocksModel = ReturnType<typeof useProductBlocks>;
