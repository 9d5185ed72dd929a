// Turns an incoming app link into what it points at, by keywords in its path.

export type DeepLinkType = 'product' | 'store' | 'showcase' | 'offer' | 'category' | 'profile';

export interface DeepLinkData {
  readonly type: DeepLinkType;
  readonly id: string | null;
  /** The link's query parameters, decoded. */
  readonly extraData: Readonly<Record<string, string>>;
}

interface Rule {
  type: DeepLinkType;
  keywords: readonly string[];
  idKeys: readonly string[];
  label: string;
  /** Applies even when no id is found. */
  withoutId?: boolean;
}

// Order matters: "/store/star" is a Star, because the showcase rule is tried first.
const RULES: readonly Rule[] = [
  { type: 'showcase', keywords: ['/star', '/vazi', '/showcase', '/video', '/reel'], idKeys: ['showcaseId', 'id', 'vaziId', 'videoId', 'starId'], label: 'Showcase' },
  { type: 'product', keywords: ['/producto', '/product'], idKeys: ['id', 'productId'], label: 'Producto' },
  { type: 'store', keywords: ['/tienda', '/store'], idKeys: ['storeName', 'name', 'id', 'storeId'], label: 'Tienda' },
  { type: 'offer', keywords: ['/oferta', '/offer'], idKeys: ['id', 'offerId'], label: 'Oferta' },
  { type: 'category', keywords: ['/categoria', '/category'], idKeys: ['id', 'categoryId'], label: 'Categoría' },
  { type: 'profile', keywords: ['/perfil', '/profile'], idKeys: ['userId', 'id'], label: 'Perfil', withoutId: true },
];

/** Whether a path names one of the link kinds (used to spot a launch link in a browser tab). */
export function isLinkPath(pathname: string): boolean {
  const path = pathname.toLowerCase();
  return RULES.some((r) => r.keywords.some((k) => path.includes(k)));
}

/** A link without a scheme, host or path (or with only "/") is ignored. */
export function isInvalidLink(url: URL): boolean {
  return url.protocol === '' || url.protocol === ':' || url.hostname === '' || url.pathname === '' || url.pathname === '/';
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Path segments, decoded; "/tienda/Mi%20Tienda" gives ["tienda", "Mi Tienda"]. */
export function pathSegments(url: URL): string[] {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  return path === '' ? [] : path.split('/').map(decodeSegment);
}

function findId(keys: readonly string[], query: Record<string, string>, segments: readonly string[], log: (line: string) => void): string | null {
  for (const key of keys) {
    const value = query[key];
    if (value !== undefined && value !== '') {
      log(`   ✅ ID encontrado en query [${key}]: ${value}`);
      return value;
    }
  }
  if (segments.length >= 2 && segments[1] !== '') {
    log(`   ✅ ID encontrado en path: ${segments[1]}`);
    return segments[1];
  }
  log('No se encontró ID');
  return null;
}

export function parseLink(url: URL, log: (line: string) => void = () => {}): DeepLinkData | null {
  log(`🔍 Parseando link: ${url.href} (scheme: ${url.protocol.replace(/:$/, '')}, host: ${url.hostname}, path: ${url.pathname})`);
  if (isInvalidLink(url)) {
    log('❌ Link inválido rechazado en parser');
    return null;
  }
  const query = Object.fromEntries(url.searchParams);
  const path = url.pathname.toLowerCase();
  const segments = pathSegments(url);

  for (const rule of RULES) {
    if (!rule.keywords.some((k) => path.includes(k))) continue;
    const id = findId(rule.idKeys, query, segments, log);
    if (id === null && !rule.withoutId) continue;
    log(`✅ TIPO: ${rule.label}${id === null ? ' (sin ID)' : ''}`);
    return { type: rule.type, id, extraData: query };
  }
  log(`❌ NO SE PUDO PARSEAR: path=${path}, segmentos=${JSON.stringify(segments)}, parámetros=${JSON.stringify(Object.keys(query))}`);
  return null;
}

export function deepLinkDataText(d: DeepLinkData): string {
  return `DeepLinkData(\n  type: ${d.type}\n  id: ${d.id ?? 'null'}\n  extraData: ${JSON.stringify(d.extraData)}\n)`;
}
