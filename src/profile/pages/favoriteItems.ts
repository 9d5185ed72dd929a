// How each favourites page turns a stored document into the item it draws and searches.
import type { DocumentData } from '../../platform/backend/values';
import { starThumbnail } from '../../catalogue/store/storeTabRules';
import type { Item } from './pageSearch';

/**
 * Stored fields always win over the defaults. A favourite Star without a `thumbnailURL` field
 * gets one derived from its video; a stored empty one stays empty.
 */
export function favoriteItem(page: number, id: string, data: DocumentData, thumbnailOrigin: string): Item {
  switch (page) {
    case 2: {
      const video = typeof data.videoURL === 'string' ? data.videoURL : '';
      const thumbnailURL = 'thumbnailURL' in data ? '' : starThumbnail(undefined, video, thumbnailOrigin);
      return { id, showcaseId: id, productId: null, thumbnailURL, title: 'Sin título', storeName: 'Tienda desconocida', videoURL: '', ...data };
    }
    case 4:
      return { id, storeId: id, ...data };
    default:
      return { id, ...data };
  }
}

/** The field that names an item in its page's collection. */
export const ITEM_KEYS: readonly string[] = ['id', 'id', 'showcaseId', 'id', 'storeId'];
