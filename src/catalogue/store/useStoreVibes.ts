// The Zeri tab: the store's own Zeri and those that tag it, with the viewer's likes and
// favourites, and the card actions (like, favourite, comment, the author's delete).
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showError, showSuccess, showWarning } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend, serverTimestamp, Timestamp, type DocumentData } from '../../platform/backend';
import type { Vibe, VibeAuthor } from '../../feeds/zeri/VibeCard';
import type { StorePageState } from './useStorePageState';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { AddVibesPage } from '../../feeds/routes';

export interface VibeEntry extends Vibe {
  /**
   * True when the author is someone else and the Bit tags this store; the store's own Bits stay
   * false even if they tag it.
   */
  readonly isTaggedVibe: boolean;
}

export interface StoreVibes {
  readonly vibes: readonly VibeEntry[];
  readonly isLoading: boolean;
  /**
   * Keyed by Bit id. An id that is missing has not been loaded or toggled yet.
   */
  readonly likes: Readonly<Record<string, boolean>>;
  readonly favorites: Readonly<Record<string, boolean>>;
  /**
   * Unsent comment drafts by Bit id, not the stored comments.
   */
  readonly comments: Readonly<Record<string, string>>;
  setComment(vibeId: string, text: string): void;
  /**
   * likedBefore is the state before the press: true removes the like, false stores one.
   */
  toggleLike(vibeId: string, likedBefore: boolean): Promise<void>;
  /**
   * markedNow is the state before the press, so true means remove.
   */
  toggleFavorite(vibeId: string, markedNow: boolean): Promise<void>;
  /** Resolves whether the comment was stored. */
  addComment(vibeId: string, text: string): Promise<boolean>;
  deleteVibe(vibe: VibeEntry): Promise<void>;
  /** The author's edit: the Bit editor on the stored Bit. */
  editVibe(vibe: VibeEntry): Promise<void>;
  fetchAuthor(uid: string): Promise<VibeAuthor>;
}

const MAX_LIKES = 999999;
/**
 * Keeps a count between 0 and MAX_LIKES: taking one from 0 stays 0.
 */
const clampLikes = (n: number) => Math.min(MAX_LIKES, Math.max(0, n));
const str = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * A createdAt that is missing or of another type gives null, which the sort below treats as
 * undated.
 */
const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : null);

/** Own Zeri first, each Bit once, newest first; those without a date last. */
export function joinVibes<T extends { id: string; data: DocumentData }>(own: readonly T[], tagged: readonly T[]): T[] {
  // A store can tag itself in its own Bit, and both queries then return it. The own copy is kept
  // and the tagged one dropped.
  const ids = new Set(own.map((d) => d.id));
  const joined = [...own, ...tagged.filter((d) => !ids.has(d.id))];
  return joined.sort((a, b) => {
    const ma = millis(a.data.createdAt);
    const mb = millis(b.data.createdAt);
    // With one undated side, that side goes last: a null gives 1, b null gives -1. Two undated
    // Bits compare as 0 and, the sort being stable, keep their joined order. Without this check
    // the subtraction would count null as 0.
    if (ma === null || mb === null) return ma === null ? (mb === null ? 0 : 1) : -1;
    return mb - ma;
  });
}

export function useStoreVibes(store: StorePageState, storeName: string | undefined): StoreVibes {
  const isShown = useShown();
  const navigator = useNavigator();
  const [vibes, setVibes] = useState<readonly VibeEntry[]>([]);
  // Starts true, so the tab counts as loading before the first load has run.
  const [isLoading, setLoading] = useState(true);
  const [likes, setLikes] = useState<Record<string, boolean>>({});
  const [favorites, setFavorites] = useState<Record<string, boolean>>({});
  const [comments, setComments] = useState<Record<string, string>>({});
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });
  // Read from the backend on each call, so a sign-in or sign-out after mounting is noticed.
  const uid = () => backend().auth.currentUser?.uid ?? null;

  const load = useCallback(async () => {
    const s = storeRef.current;
    if (!s.isStoreValid() || s.storeId === null) return;
    // Held in a constant for the whole run, so both queries and the tagged check below use the
    // same store even if the ref changes during an await.
    const storeId = s.storeId;
    const db = backend().db;
    if (isShown()) setLoading(true);
    try {
      const vibesOf = db.collection('vibes');
      // Each query is capped at 50, so the joined list holds at most 100 Bits.
      const own = (await vibesOf.where('userId', '==', storeId).orderBy('createdAt', 'desc').limit(50).get()).docs.map((d) => ({ id: d.id, data: d.data() }));
      const tagged = (await vibesOf.where('taggedStore.storeId', '==', storeId).orderBy('createdAt', 'desc').limit(50).get()).docs.map((d) => ({ id: d.id, data: d.data() }));
      const viewer = uid();
      const entries: VibeEntry[] = [];
      const liked: Record<string, boolean> = {};
      const favourite: Record<string, boolean> = {};
      for (const { id, data } of joinVibes(own, tagged)) {
        // The count is the number of documents in the likes subcollection, not a field of the Bit.
        // A failure here ends the whole load, unlike the viewer checks below.
        const likeCount = (await vibesOf.doc(id).collection('likes').get()).size;
        // Set before the checks, so guests and failed reads end up with an explicit false.
        liked[id] = false;
        favourite[id] = false;
        if (viewer !== null) {
          // Each check has its own try: a failed like read leaves that heart off and still lets
          // the favourite check and the remaining Bits go on.
          try {
            liked[id] = (await vibesOf.doc(id).collection('likes').doc(viewer).get()).exists;
          } catch (error) {
            console.log(`Error verificando like: ${String(error)}`);
          }
          try {
            favourite[id] = (await db.collection('users').doc(viewer).collection('favoriteVibes').doc(id).get()).exists;
          } catch (error) {
            console.log(`Error verificando favorito: ${String(error)}`);
          }
        }
        let photo = str(data.userPhotoURL);
        // str turns missing or non-text values into '', so || moves on to the next source: account
        // name, then store name, then 'Usuario'.
        let name = str(data.userDisplayName) || str(data.storeName) || 'Usuario';
        let isVendor = data.isVendor === true;
        const authorId = str(data.userId);
        // The profile is read when the Bit itself lacks a photo or a name. A Bit with both, say a
        // photo and the name 'Sol', costs no extra read.
        if ((photo === '' || name === 'Usuario') && authorId !== '') {
          try {
            const profile = await db.collection('vendorProfiles').doc(authorId).get();
            const p = profile.data();
            // A vendor profile wins and marks the author as a vendor whatever the Bit said; the
            // plain user document is read when there is no such profile.
            if (profile.exists && p) {
              isVendor = true;
              photo = str(p.logoUrl);
              name = str(p.storeName) || name;
            } else {
              const user = (await db.collection('userszuzuvur').doc(authorId).get()).data();
              if (user) {
                photo = str(user.photoURL);
                name = str(user.displayName) || name;
              }
            }
          } catch (error) {
            console.log(`Error obteniendo info del usuario: ${String(error)}`);
          }
        }
        const taggedStore = data.taggedStore as { storeId?: unknown; storeName?: unknown } | undefined;
        // Missing fields get their fallbacks here, so the card receives complete values. A Bit
        // without a userId is given the store's id, yet isTaggedVibe compares the raw authorId.
        entries.push({
          id,
          text: str(data.text) || 'Sin texto',
          userId: authorId || storeId,
          storeName: str(data.storeName) || storeName || 'Tienda desconocida',
          createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null,
          imageURLs: Array.isArray(data.imageURLs) ? data.imageURLs.filter((u): u is string => typeof u === 'string') : [],
          taggedStore: taggedStore && typeof taggedStore.storeId === 'string' ? { storeId: taggedStore.storeId, storeName: str(taggedStore.storeName) } : null,
          likeCount,
          userPhotoURL: photo,
          userDisplayName: name,
          isVendor,
          isTaggedVibe: authorId !== storeId && taggedStore?.storeId === storeId,
        });
      }
      // State is set once, after the loop, so the list and its hearts change together and a page
      // that has gone is left alone.
      if (!isShown()) return;
      setVibes(entries);
      // Merged over the earlier map: freshly read ids win, and ids outside this load keep their
      // value.
      setLikes((l) => ({ ...l, ...liked }));
      setFavorites((f) => ({ ...f, ...favourite }));
    } catch (error) {
      console.log(`Error al cargar vibes: ${String(error)}`);
      if (isShown()) showError(`Error al cargar vibes: ${String(error)}`);
    }
    // Reached after success and after failure alike, because the catch above does not rethrow.
    if (isShown()) setLoading(false);
  }, [isShown, storeName]);

  useEffect(() => {
    store.registerTabLoaders({ bits: () => void load() });
  }, [store, load]);

  // The updater form works on the latest list, so quick presses add up instead of overwriting each
  // other. An unknown id changes nothing.
  const bumpLikes = (vibeId: string, delta: number) =>
    setVibes((list) => list.map((v) => (v.id === vibeId ? { ...v, likeCount: clampLikes(v.likeCount + delta) } : v)));

  const toggleLike = useCallback(
    async (vibeId: string, likedBefore: boolean) => {
      const viewer = uid();
      if (viewer === null) {
        showError('Inicia sesión para dar like');
        return;
      }
      // The heart and the count change before the write is answered; the catch below undoes both
      // if it fails.
      if (isShown()) {
        setLikes((l) => ({ ...l, [vibeId]: !likedBefore }));
        bumpLikes(vibeId, likedBefore ? -1 : 1);
      }
      // The like's document id is the viewer's uid, so an account has at most one like per Bit and
      // writing it again adds none.
      const ref = backend().db.collection('vibes').doc(vibeId).collection('likes').doc(viewer);
      try {
        if (likedBefore) await ref.delete();
        else await ref.set({ createdAt: serverTimestamp() });
        console.log(`✅ Like actualizado en Firestore para vibe ${vibeId}`);
      } catch (error) {
        console.log(`Error al gestionar like: ${String(error)}`);
        if (!isShown()) return;
        // Puts back the exact value from before the press and moves the count the opposite way: a
        // like shown as 5 to 6 returns to 5.
        setLikes((l) => ({ ...l, [vibeId]: likedBefore }));
        bumpLikes(vibeId, likedBefore ? 1 : -1);
        showError(`Error al actualizar like: ${String(error)}`);
      }
    },
    [isShown],
  );

  const toggleFavorite = useCallback(async (vibeId: string, markedNow: boolean) => {
    const viewer = uid();
    if (viewer === null) {
      showError('Inicia sesión para guardar en favoritos');
      return;
    }
    // Stored under the viewer, with the Bit's id as document id, which is the path load checks.
    const ref = backend().db.collection('users').doc(viewer).collection('favoriteVibes').doc(vibeId);
    try {
      if (markedNow) {
        // Unlike the like, the favourite changes on screen after the write has succeeded, so the
        // catch has nothing to undo.
        await ref.delete();
        setFavorites((f) => ({ ...f, [vibeId]: false }));
        showWarning('Eliminado de favoritos');
      } else {
        await ref.set({ vibeId, addedAt: serverTimestamp() });
        setFavorites((f) => ({ ...f, [vibeId]: true }));
        showSuccess('Agregado a favoritos');
      }
    } catch (error) {
      showError(`Error al gestionar favorito: ${String(error)}`);
    }
  }, []);

  const addComment = useCallback(async (vibeId: string, text: string): Promise<boolean> => {
    const user = backend().auth.currentUser;
    if (!user) {
      showError('Inicia sesión para comentar');
      return false;
    }
    // The trimmed text is what gets checked and stored; a text of spaces is refused before any
    // write.
    const trimmed = text.trim();
    if (trimmed === '') {
      showWarning('Escribe un comentario');
      return false;
    }
    try {
      await backend().db.collection('vibes').doc(vibeId).collection('comments').add({ userId: user.uid, text: trimmed, createdAt: serverTimestamp(), userName: user.displayName || 'Usuario' });
      // The draft is emptied after the write; on failure it stays, so the viewer can send it
      // again.
      setComments((c) => ({ ...c, [vibeId]: '' }));
      showSuccess('Comentario agregado');
      return true;
    } catch (error) {
      showError(`Error al agregar comentario: ${String(error)}`);
      return false;
    }
  }, []);

  const deleteVibe = useCallback(
    async (vibe: VibeEntry) => {
      // Compared with the entry's userId, which holds the store's id when the Bit named no author.
      if (uid() !== vibe.userId) {
        showWarning('No puedes eliminar este Bit');
        return;
      }
      try {
        await backend().db.collection('vibes').doc(vibe.id).delete();
        // Reads the whole list again instead of removing one entry. load catches its own read
        // errors, so they do not reach this catch.
        await load();
        showSuccess('Vibe eliminado');
      } catch (error) {
        showError(`Error: ${String(error)}`);
      }
    },
    [load],
  );

  const editVibe = useCallback(
    async (vibe: VibeEntry) => {
      if (uid() !== vibe.userId) {
        showWarning('No puedes editar este Bit');
        return;
      }
      try {
        // The editor takes the stored snapshot, not the list entry, whose gaps were filled with
        // fallbacks such as 'Sin texto'.
        const snapshot = await backend().db.collection('vibes').doc(vibe.id).get();
        if (!snapshot.exists || !isShown()) return;
        const result = await navigator.push(createElement(AddVibesPage, { storeName: vibe.storeName, vibeToEdit: snapshot, showBackButton: true }));
        // The push resolves when the editor closes; a result other than true leaves the list as it
        // is, without a reload.
        if (result === true) await load();
      } catch (error) {
        if (isShown()) showError(`Error: ${String(error)}`);
      }
    },
    [isShown, load, navigator],
  );

  const fetchAuthor = useCallback(async (authorId: string): Promise<VibeAuthor> => {
    const s = storeRef.current;
    // The store's own author is answered from the data already at hand, without a read.
    if (authorId === s.storeId) return { isVendor: true, logoUrl: s.logoUrl ?? null, photoURL: null, storeName: storeName ?? 'Tienda' };
    try {
      const db = backend().db;
      const user = await db.collection('userszuzuvur').doc(authorId).get();
      const profile = await db.collection('vendorProfiles').doc(authorId).get();
      const p = profile.data();
      // The vendor profile comes before the user document, so an account with both is shown as a
      // store.
      if (profile.exists && p) return { isVendor: true, logoUrl: str(p.logoUrl) || null, photoURL: null, storeName: str(p.storeName) || 'Tienda desconocida' };
      const u = user.data();
      if (user.exists && u) return { isVendor: false, logoUrl: null, photoURL: str(u.photoURL) || null, storeName: str(u.displayName) || 'Usuario' };
    } catch {
      // An unreadable author shows as a plain user.
    }
    return { isVendor: false, logoUrl: null, photoURL: null, storeName: 'Usuario' };
  }, [storeName]);

  const setComment = useCallback((vibeId: string, text: string) => setComments((c) => ({ ...c, [vibeId]: text })), []);

  return { vibes, isLoading, likes, favorites, comments, setComment, toggleLike, toggleFavorite, addComment, deleteVibe, editVibe, fetchAuthor };
}
