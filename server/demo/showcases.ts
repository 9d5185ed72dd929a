// The demo's Varor: short clips of the local backend's stand-in playback host, so the Varor tab
// of Hermosillo has something to play. The addresses name the server's default port (PORT=8787);
// a server started on another port serves them all the same, but the app then asks the old one.
import type { StoreKey } from './accounts';

export const DEMO_STREAM_ORIGIN = 'http://stream.localhost:8787';

export interface ShowcaseDef {
  id: string;
  store: StoreKey;
  /** A fixture of `server/videoService/fixtures/`. */
  fixture: 'loop5' | 'clip12';
  productId: string;
  title: string;
  description: string;
  hashtags: string[];
  createdAt: string;
}

export const SHOWCASES: ShowcaseDef[] = [
  {
    id: 'demo-star-pitic-bateria',
    store: 'pitic',
    fixture: 'clip12',
    productId: 'pitic-bateria',
    title: 'Batería instalada en 5 minutos',
    description: 'Te la instalamos sin costo en el mostrador.',
    hashtags: ['#refacciones', '#hermosillo'],
    createdAt: '2026-12-20T17:30:00Z',
  },
  {
    id: 'demo-star-sanbenito-suero',
    store: 'sanBenito',
    fixture: 'loop5',
    productId: 'sanbenito-suero-oral',
    title: 'Hidrátate este fin de semana',
    description: 'Suero oral de todos los sabores, a domicilio.',
    hashtags: ['#farmacia'],
    createdAt: '2026-12-19T15:00:00Z',
  },
  {
    id: 'demo-star-pitic-bujias',
    store: 'pitic',
    fixture: 'loop5',
    productId: 'pitic-bujias-iridio',
    title: 'Bujías de iridio',
    description: '',
    hashtags: [],
    createdAt: '2026-12-18T19:45:00Z',
  },
  {
    id: 'demo-star-sanbenito-vitamina',
    store: 'sanBenito',
    fixture: 'clip12',
    productId: 'sanbenito-vitamina-c',
    title: 'Vitamina C para la temporada',
    description: 'Defensas al día en la temporada de frío.',
    hashtags: ['#salud', '#hermosillo'],
    createdAt: '2026-12-17T18:10:00Z',
  },
];
