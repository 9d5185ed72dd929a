// The product page's data: the product (given, or read by id), the store's numbers, profile and
// ordering right, the live favourite flag, and the two records of a signed-in view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import type { Product } from '../product/product';
import { favoriteRef } from '../likes/likeDocuments';
import {
  checkPointOfSaleAccess,
  fetchContactInfo,
  loadStoreInfo,
  NO_ACCESS,
  readProduct,
  recordView,
  type ContactNumbers,
  type OrderingAccess,
  type StoreInfo,
} from './detailLoads';
import { detailValues, givenProductId, type DetailValues, type ProductData, type ProductSources } from './productFields';

export const NO_PRODUCT_MESSAGE = 'No se proporcionó un producto válido';

export interface ProductDetail {
  readonly sources: ProductSources;
  readonly values: DetailValues;
  readonly contact: ContactNumbers;
  readonly storeInfo: StoreInfo | null;
  readonly storeInfoLoading: boolean;
  readonly accessChecking: boolean;
  readonly access: OrderingAccess;
  /** The favourite document exists (always false for a guest). */
  readonly favorite: boolean;
  readonly isOwner: boolean;
}

export function useProductDetail(product: Product | null, productData: ProductData | null): ProductDetail {
  const isShown = useShown();
  // One backend for the page's life: loads that end late still talk to the one they started on.
  const [service] = useState(backend);
  const signedInUid = useCallback(() => service.auth.currentUser?.uid ?? null, [service]);
  const [loaded, setLoaded] = useState<Product | null>(product);
  const [contact, setContact] = useState<ContactNumbers>({ phone: null, whatsapp: null });
  const [storeInfo, setStoreInfo] = useState<StoreInfo | null>(null);
  const [storeInfoLoading, setStoreInfoLoading] = useState(true);
  const [access, setAccess] = useState<{ checking: boolean; result: OrderingAccess }>({ checking: true, result: NO_ACCESS });
  const [favorite, setFavorite] = useState(false);
  // The opening steps run once per page, even when the view mounts twice.
  const opened = useRef(false);

  const sources = useMemo<ProductSources>(() => ({ loaded, given: product, data: productData }), [loaded, product, productData]);
  const values = useMemo(() => detailValues(sources), [sources]);

  useEffect(() => {
    // Keyed by whoever was signed in when the page opened; a later sign-in does not restart it.
    const uid = signedInUid();
    const id = givenProductId(product, productData);
    if (uid === null || id === null) return;
    return favoriteRef(service.db, uid, id).onSnapshot(
      (snapshot) => {
        if (isShown()) setFavorite(snapshot.exists);
      },
      (error) => console.log(`Error escuchando favorito: ${String(error)}`),
    );
  }, [product, productData, isShown, service, signedInUid]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const db = service.db;

    const sideLoads = (adopted: Product) => {
      const v = detailValues({ loaded: adopted, given: product, data: productData });
      const storeName = v.storeNameFound;
      if (storeName !== null) {
        void fetchContactInfo(db, storeName).then((numbers) => {
          if (numbers && isShown()) setContact(numbers);
        });
      }
      void loadStoreInfo(db, storeName).then((info) => {
        if (!isShown()) return;
        setStoreInfo(info);
        setStoreInfoLoading(false);
      });
      void checkPointOfSaleAccess(db, adopted.storeName).then((result) => {
        const tag = '[ProductDetailPage]';
        const owner = (uid: string | null) => uid !== null && uid === result.vendorId;
        if (isShown()) {
          setAccess({ checking: false, result });
          console.log(`🔄 ${tag} Estado actualizado: _hasPointOfSaleAccess = ${result.hasPointOfSaleAccess}, _isCurrentUserOwner = ${owner(signedInUid())}`);
        }
        console.log(`🏁 ${tag} Verificación completada: _hasPointOfSaleAccess = ${result.hasPointOfSaleAccess}, _isCurrentUserOwner = ${owner(signedInUid())}`);
      });
      const uid = signedInUid();
      if (uid !== null && v.id !== null) {
        void recordView(db, uid, v.id, v);
      }
    };

    if (product) {
      sideLoads(product);
      return;
    }
    const id = givenProductId(null, productData);
    if (id === null) {
      showError(NO_PRODUCT_MESSAGE);
      return;
    }
    readProduct(db, id)
      .then((read) => {
        // A missing product keeps the loading view; the user leaves with back.
        if (!read || !isShown()) return;
        setLoaded(read);
        sideLoads(read);
      })
      .catch((error: unknown) => console.log(`❌ Error cargando producto: ${String(error)}`));
  }, [product, productData, isShown, service, signedInUid]);

  const uid = signedInUid();
  return {
    sources,
    values,
    contact,
    storeInfo,
    storeInfoLoading,
    accessChecking: access.checking,
    access: access.result,
    favorite,
    isOwner: uid !== null && access.result.vendorId !== null && uid === access.result.vendorId,
  };
}
