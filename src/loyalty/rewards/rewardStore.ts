// The rewards screen's reads and writes: the loyalty settings, the vendor's rewards and their pictures.
import { backend, serverTimestamp } from '../../platform/backend';
import type { Query } from '../../platform/backend/port';
import { newRewardDocument, readPointsConfig, rewardEdit, rewardImagePath, type PointsConfig, type RewardFields } from './rewardRules';

const settings = (vendorId: string) => backend().db.collection('vendorConfigs').doc(vendorId);
const rewards = () => backend().db.collection('rewards');

/** The settings once; null when there is no document (the screen keeps its defaults). */
export async function loadPointsSettings(vendorId: string): Promise<PointsConfig | null> {
  const snapshot = await settings(vendorId).get();
  return snapshot.exists ? readPointsConfig(snapshot.data()) : null;
}

/** A merge, so that what others keep in the document (the table plan's parent fields) survives. */
export async function savePointsSettings(vendorId: string, storeName: string, config: PointsConfig): Promise<void> {
  await settings(vendorId).set(
    { usePointsAsMoneyMode: config.usePointsAsMoneyMode, pointValueInPesos: config.pointValueInPesos, storeName, vendorId, updatedAt: serverTimestamp() },
    { merge: true },
  );
}

/** The vendor's rewards, newest first. */
export function rewardsQuery(vendorId: string): Query {
  return rewards().where('vendorId', '==', vendorId).orderBy('createdAt', 'desc');
}

/** A new reward, in the order of its first write; its id. */
export async function addReward(vendorId: string, storeName: string, fields: RewardFields): Promise<string> {
  const ref = await rewards().add(newRewardDocument(vendorId, storeName, fields, serverTimestamp()));
  return ref.id;
}

/** Uploads the picked picture where the reward's picture is kept; its download URL. */
export async function uploadRewardImage(vendorId: string, rewardId: string, picture: { bytes: Uint8Array; type: string }): Promise<string> {
  const { downloadURL } = await backend().storage.upload(rewardImagePath(vendorId, rewardId), picture.bytes, { contentType: picture.type || 'image/jpeg' });
  return downloadURL;
}

export async function setRewardImage(rewardId: string, imageUrl: string | null): Promise<void> {
  await rewards().doc(rewardId).update({ imageUrl });
}

export async function updateReward(rewardId: string, fields: RewardFields): Promise<void> {
  await rewards().doc(rewardId).update(rewardEdit(fields));
}

export async function setRewardActive(rewardId: string, isActive: boolean): Promise<void> {
  await rewards().doc(rewardId).update({ isActive });
}

/** The document first, then its picture: a refused delete leaves both. */
export async function deleteReward(rewardId: string, imageUrl: string | null): Promise<void> {
  await rewards().doc(rewardId).delete();
  if (imageUrl !== null) await backend().storage.deleteByUrl(imageUrl);
}
