// A store's loyalty member and the customer's wallet card: the member document as the till holds
// it, the card's values at enrolment and at the till's merge, the QR texts, storage paths and the
// member QR image.
import type { Backend } from '../../platform/backend/port';
import type { DocumentValue, WriteData } from '../../platform/backend/values';
import { Timestamp } from '../../platform/backend/values';
import { USERS_COLLECTION } from '../../profile/identity';
import { renderQrPng, userKeyPayload } from '../../profile/key/userKey';

export const MEMBERS_COLLECTION = 'loyaltyMembers';
export const CARDS_COLLECTION = 'loyaltyCards';

/** Every field of a member document as read, plus `id`, the document id. */
export type LoyaltyMember = Readonly<Record<string, DocumentValue>> & { readonly id: string };

export function memberFromDoc(id: string, data: Readonly<Record<string, DocumentValue>>): LoyaltyMember {
  return { ...data, id };
}

/** The member a scanned id names, when its document exists and belongs to the store; null otherwise. */
export function memberOfStore(id: string, data: Readonly<Record<string, DocumentValue>> | undefined, vendorId: string): LoyaltyMember | null {
  if (!data || data.vendorId !== vendorId) return null;
  return memberFromDoc(id, data);
}

/** The name the member scanner greets: the stored `fullName`, "Sin nombre" without one. */
export function memberGreetingName(member: LoyaltyMember): string {
  const name = member.fullName;
  return typeof name === 'string' && name ? name : 'Sin nombre';
}

const text = (v: DocumentValue | undefined): string | null => (typeof v === 'string' ? v : null);

/** The member's balance as read: a whole number, 0 when absent. */
export function memberPoints(member: LoyaltyMember): number {
  const p = member.points;
  return typeof p === 'number' && Number.isInteger(p) ? p : 0;
}

/** The uid of the app user behind the member, when there is one to write a card for. */
export function memberUidOf(member: LoyaltyMember): string | null {
  const uid = text(member.memberUid);
  return uid ? uid : null;
}

/** The member's wallet card; each id is one checked path segment. */
export const cardRef = (backend: Backend, memberUid: string, memberId: string) => backend.db.collection(USERS_COLLECTION).doc(memberUid).collection(CARDS_COLLECTION).doc(memberId);

export interface QrSettings {
  documentStoreRestHost: string;
  backendProjectId: string;
}

/** The member QR text: the form of the member document's REST address (nothing fetches it). */
export function memberQrText(memberId: string, settings: QrSettings): string {
  return `https://${settings.documentStoreRestHost}/v1/projects/${settings.backendProjectId}/databases/(default)/documents/${MEMBERS_COLLECTION}/${memberId}`;
}

const MEMBER_QR = /loyaltyMembers\/([a-zA-Z0-9]+)$/;

/** The member id a scanned member QR names; null for any other text. */
export function memberIdFromQr(scanned: string): string | null {
  return MEMBER_QR.exec(scanned)?.[1] ?? null;
}

/** The user QR text of the customer profile. */
export const userQrText = userKeyPayload;

/** Whether a scanned text is a user QR: the enrolment's scanner takes it whole, as scanned. */
export function isUserQr(scanned: string): boolean {
  return scanned.startsWith(`${USERS_COLLECTION}/`);
}

/** The uid a scanned user QR names: the second piece at "/"; null unless it starts as a user QR. */
export function uidFromUserQr(scanned: string): string | null {
  if (!scanned.startsWith(`${USERS_COLLECTION}/`)) return null;
  const uid = scanned.split('/')[1];
  return uid ? uid : null;
}

export const memberPhotoPath = (vendorId: string, memberId: string) => `${MEMBERS_COLLECTION}/${vendorId}/${memberId}.jpg`;
export const memberQrPath = (vendorId: string, memberId: string) => `${MEMBERS_COLLECTION}/${vendorId}/${memberId}-qr.png`;

/** The member QR image: level H, square black modules on white, 800 × 800 PNG. */
export function renderMemberQr(qrText: string): Promise<Uint8Array> {
  return renderQrPng(qrText, { light: '#ffffffff' });
}

export interface EnrolmentCardInput {
  memberId: string;
  vendorId: string;
  storeName: string;
  logoUrl: string | null;
  email: string | null;
  phone: string;
  fullName: string;
  qrUrl: string | null;
  qrText: string;
  /** The device's time at enrolment. */
  at: Timestamp;
}

/** The card as the enrolment writes it whole (a set without merge). */
export function enrolmentCard(c: EnrolmentCardInput): WriteData {
  return {
    cardId: c.memberId,
    memberId: c.memberId,
    storeId: c.vendorId,
    storeName: c.storeName,
    logoUrl: c.logoUrl ?? '',
    userEmail: c.email ?? '',
    userPhone: c.phone,
    userName: c.fullName,
    qrCodeUrl: c.qrUrl ?? '',
    qrCodeData: c.qrText,
    memberNumber: c.memberId,
    points: 0,
    totalPointsEarned: 0,
    isActive: true,
    issuedAt: c.at,
    lastUsed: null,
    createdAt: c.at,
    updatedAt: c.at,
  };
}

export interface TillMergeInput {
  vendorId: string;
  storeName: string | null;
  logoUrl: string | null;
  /** The device's current time. */
  now: Timestamp;
}

const intOr0 = (v: DocumentValue | undefined): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The card's fields as the till merges them from a member map; what it does not name (the design) stays. */
export function tillMergeCard(member: LoyaltyMember, t: TillMergeInput): WriteData {
  const created = member.createdAt instanceof Timestamp ? member.createdAt : t.now;
  const email = member.email;
  return {
    cardId: member.id,
    memberId: member.id,
    storeId: t.vendorId,
    storeName: t.storeName ? t.storeName : 'Tienda',
    logoUrl: t.logoUrl ?? '',
    userEmail: typeof email === 'string' ? email : null,
    userPhone: text(member.phone) ?? '',
    userName: text(member.fullName) ?? '',
    qrCodeUrl: text(member.qrUrl) ?? '',
    qrCodeData: text(member.qrCodeData) ?? '',
    memberNumber: text(member.memberNumber) ?? member.id,
    points: intOr0(member.points),
    totalPointsEarned: intOr0(member.totalPointsEarned),
    isActive: true,
    issuedAt: created,
    lastUsed: t.now,
    createdAt: created,
    updatedAt: t.now,
  };
}
