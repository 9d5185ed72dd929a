// The demo stores' product blocks.
import type { StoreKey } from './accounts';

export interface BlockDef {
  id: string;
  /**
   * Each id in productIds belongs to this same store; the type does not enforce it.
   */
  store: StoreKey;
  blockName: string;
  /**
   * Ids from PRODUCTS, typed as plain strings, so the compiler does not notice a misspelt or
   * renamed one. A product may sit in several blocks: the sobaquera tortillas are in both the
   * breakfast and the Christmas block.
   */
  productIds: string[];
  createdAt: string;
  /**
   * An inactive block stays in the list with its products, like the Christmas one.
   */
  isActive: boolean;
}

export const BLOCKS: BlockDef[] = [
  {
    id: 'esperanza-desayunos',
    store: 'esperanza',
    blockName: 'Desayunos sonorenses',
    productIds: ['esperanza-burro-machaca', 'esperanza-cafe-de-olla', 'esperanza-coyotas', 'esperanza-tortillas-sobaqueras'],
    createdAt: '2026-12-05T15:00:00Z',
    isActive: true,
  },
  {
    id: 'esperanza-ofertas',
    store: 'esperanza',
    blockName: 'Ofertas de la semana',
    productIds: ['esperanza-aguacate-hass', 'esperanza-frijol-pinto', 'esperanza-chiltepin'],
    createdAt: '2026-12-14T16:00:00Z',
    isActive: true,
  },
  {
    id: 'esperanza-cena-navidad',
    store: 'esperanza',
    blockName: 'Para la cena de Navidad',
    productIds: ['esperanza-tortillas-sobaqueras', 'esperanza-chiltepin'],
    createdAt: '2026-12-18T17:30:00Z',
    isActive: false,
  },
  {
    id: 'arcos-carne-asada',
    store: 'arcos',
    blockName: 'Paquete para carne asada',
    productIds: ['arcos-diezmillo', 'arcos-arrachera', 'arcos-chorizo'],
    createdAt: '2026-12-12T18:00:00Z',
    isActive: true,
  },
];
