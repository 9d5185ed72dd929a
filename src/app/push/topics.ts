// Push topics of the signed-in account: its own store's news, its role's order topic and the
// news of the stores it subscribed to. The device remembers the store topics it joined
// (`subscribedStores`), so that sign-out leaves them and the next account starts without them.
import { backend, type Database, type Messaging } from '../../platform/backend';
import { PrefKeys } from '../../platform/preferences/keys';
import { getPreferences, type Preferences } from '../../platform/preferences/preferences';

export const storeTopic = (storeId: string) => `store_${storeId}`;
export const vendorTopic = (uid: string) => `vendor_${uid}`;
export const customerTopic = (uid: string) => `customer_${uid}`;

export interface TopicDeps {
  readonly messaging: Pick<Messaging, 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  readonly db: Database;
  readonly prefs: Preferences;
  readonly log: (line: string) => void;
}

const FRAME = '═'.repeat(40);

/** The store ids in `subscribedStores`; null when the stored text is not a JSON list of texts. */
export function parseSubscribedStores(raw: string | undefined): string[] | null {
  if (raw === undefined || raw === '') return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

async function rememberStore(prefs: Preferences, storeId: string, joined: boolean): Promise<void> {
  const list = parseSubscribedStores(prefs.getString(PrefKeys.subscribedStores)) ?? [];
  const next = joined ? (list.includes(storeId) ? list : [...list, storeId]) : list.filter((id) => id !== storeId);
  if (next === list) return;
  await prefs.setString(PrefKeys.subscribedStores, JSON.stringify(next));
}

/** Joins a store's news and remembers it on the device. */
export async function joinStoreTopic(storeId: string, deps?: Pick<TopicDeps, 'messaging' | 'prefs'>): Promise<void> {
  const messaging = deps?.messaging ?? backend().messaging;
  const prefs = deps?.prefs ?? (await getPreferences());
  await messaging.subscribeToTopic(storeTopic(storeId));
  await rememberStore(prefs, storeId, true);
}

/** Leaves a store's news and forgets it on the device. */
export async function leaveStoreTopic(storeId: string, deps?: Pick<TopicDeps, 'messaging' | 'prefs'>): Promise<void> {
  const messaging = deps?.messaging ?? backend().messaging;
  const prefs = deps?.prefs ?? (await getPreferences());
  await messaging.unsubscribeFromTopic(storeTopic(storeId));
  await rememberStore(prefs, storeId, false);
}

/** Joins `store_<id>` for every store the user subscribed to, in the order read; the first error ends it. */
export async function syncStoreSubscriptions(d: TopicDeps, uid: string): Promise<void> {
  try {
    const snapshot = await d.db.collection('userszuzuvur').doc(uid).collection('subscriptions').get();
    for (const doc of snapshot.docs) {
      await joinStoreTopic(doc.id, d);
      d.log(`✅ Suscrito: ${storeTopic(doc.id)}`);
    }
  } catch (error) {
    d.log(`❌ Error sincronizando suscripciones: ${String(error)}`);
  }
}

export async function subscribeToOrderNotifications(d: TopicDeps, uid: string): Promise<void> {
  try {
    if (d.prefs.getBool(PrefKeys.isVendor) === true) {
      await d.messaging.subscribeToTopic(vendorTopic(uid));
      d.log(`✅ Vendedor suscrito a topic: ${vendorTopic(uid)}`);
    } else {
      await d.messaging.subscribeToTopic(customerTopic(uid));
      d.log(`✅ Cliente suscrito a topic: ${customerTopic(uid)}`);
    }
    debugTopicSubscriptions(d, uid);
  } catch (error) {
    d.log(`❌ Error suscribiendo a notificaciones de pedidos: ${String(error)}`);
  }
}

export function debugTopicSubscriptions(d: TopicDeps, uid: string): void {
  const vendor = d.prefs.getBool(PrefKeys.isVendor) === true;
  d.log('📊 SUSCRIPCIONES ACTUALES');
  d.log(`   Usuario: ${uid}`);
  d.log(`   Vendedor: ${vendor}`);
  d.log(`   • ${storeTopic(uid)}`);
  d.log(vendor ? `   • ${vendorTopic(uid)} → Nuevos pedidos + Cancelaciones` : `   • ${customerTopic(uid)} → Cambios de estado de pedidos`);
}

/** Leaves the account's own topics and every store topic the device remembers joining. */
export async function unsubscribeFromAllTopics(d: TopicDeps, uid: string): Promise<void> {
  try {
    d.log(`🔕 Desuscribiendo topics de ${uid}`);
    await d.messaging.unsubscribeFromTopic(storeTopic(uid));
    await d.messaging.unsubscribeFromTopic(d.prefs.getBool(PrefKeys.isVendor) === true ? vendorTopic(uid) : customerTopic(uid));
    const raw = d.prefs.getString(PrefKeys.subscribedStores);
    const stores = parseSubscribedStores(raw);
    if (stores === null) d.log(`Error parseando tiendas: ${raw ?? ''}`);
    for (const id of stores ?? []) {
      await d.messaging.unsubscribeFromTopic(storeTopic(id));
      d.log(`✅ Desuscrito de tienda: ${storeTopic(id)}`);
    }
    await d.prefs.remove(PrefKeys.subscribedStores);
    d.log(FRAME);
    d.log('🔕 TODAS LAS SUSCRIPCIONES ELIMINADAS');
    d.log(FRAME);
  } catch (error) {
    d.log(`❌ Error al desuscribir topics: ${String(error)}`);
  }
}
