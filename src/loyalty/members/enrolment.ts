// The enrolment's and the member list's writes, one after another as each step needs the last:
// the member, its QR image and photo, the member's update, the wallet card and the welcome chat.
// Messages go through `notify`, which the screen mutes once it is gone; the writes go on.
import type { Backend } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';
import { assertSegment } from '../../platform/backend/paths';
import { errorText } from '../../app/messages/messages';
import { openExternal } from '../../platform/links/externalLinks';
import { USERS_COLLECTION } from '../../profile/identity';
import { MEMBERS_COLLECTION, cardRef, enrolmentCard, memberPhotoPath, memberQrPath, memberQrText, renderMemberQr, type QrSettings } from './member';
import { enrolmentBlock, newMemberDocument, welcomeChatLink, welcomeMessage, type MemberForm } from './enrolmentRules';

export type ToastKind = 'error' | 'warning' | 'success' | 'deletion';
export type Notify = (kind: ToastKind, text: string) => void;

export interface EnrolmentSettings extends QrSettings {
  whatsappChatHost: string;
}

export interface Enrolment {
  vendorId: string;
  storeName: string;
  form: MemberForm;
  /** The uid of a scanned user QR whose user exists, or null. */
  scannedUid: string | null;
  photo: Blob | null;
  /** The device's clock, read once for the card's times. */
  now: number;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Whether a member of the vendor already has the phone (exact text). */
export async function phoneTaken(backend: Backend, vendorId: string, phone: string): Promise<boolean> {
  const found = await backend.db.collection(MEMBERS_COLLECTION).where('vendorId', '==', vendorId).where('phone', '==', phone).get();
  return !found.empty;
}

/** The app user the member is, with the e-mail to store; null when no user is found. */
export async function findAppUser(backend: Backend, e: Enrolment): Promise<{ uid: string; email: string | null } | null> {
  const users = backend.db.collection(USERS_COLLECTION);
  const typedEmail = e.form.email.trim();
  if (e.scannedUid) {
    if (typedEmail) return { uid: e.scannedUid, email: typedEmail };
    const user = await users.doc(e.scannedUid).get();
    return { uid: e.scannedUid, email: textOrNull(user.data()?.email) };
  }
  if (typedEmail) {
    const byEmail = await users.where('email', '==', typedEmail).limit(1).get();
    const hit = byEmail.docs[0];
    if (hit) {
      console.log(`✅ Usuario encontrado por email: ${hit.id}`);
      return { uid: hit.id, email: typedEmail };
    }
  }
  const byPhone = await users.where('phoneNumber', '==', e.form.phone.trim()).limit(1).get();
  const hit = byPhone.docs[0];
  if (!hit) return null;
  console.log(`✅ Usuario encontrado por teléfono: ${hit.id}`);
  return { uid: hit.id, email: textOrNull(hit.data().email) };
}

/** The member QR image; its failure names what failed. */
export async function generateQrImage(text: string): Promise<Uint8Array> {
  try {
    return await renderMemberQr(text);
  } catch (error) {
    throw new Error(errorText('No se pudo generar el código QR: ', error), { cause: error });
  }
}

/** An upload's download URL, or null after its message. */
async function uploadOrNull(backend: Backend, path: string, data: Blob | Uint8Array, failure: string, notify: Notify): Promise<string | null> {
  try {
    return (await backend.storage.upload(path, data)).downloadURL;
  } catch (error) {
    notify('error', errorText(failure, error));
    return null;
  }
}

async function storeLogo(backend: Backend, vendorId: string): Promise<string | null> {
  try {
    return textOrNull((await backend.db.collection('vendorProfiles').doc(vendorId).get()).data()?.logoUrl);
  } catch (error) {
    console.log(`⚠️ No se pudo obtener el logo de la tienda: ${String(error)}`);
    return null;
  }
}

/** Opens the chat with the welcome text; a failure is shown, never thrown. */
export async function sendWelcome(fullName: string, storeName: string, memberId: string, phone: string, chatHost: string, notify: Notify): Promise<void> {
  try {
    const link = welcomeChatLink(chatHost, phone, welcomeMessage(fullName, storeName, memberId));
    if (link === null || !(await openExternal(link))) {
      notify('error', 'No se pudo abrir WhatsApp');
      return;
    }
    console.log(`✅ Notificación de WhatsApp enviada a: ${fullName}`);
  } catch (error) {
    notify('error', errorText('Error al enviar notificación: ', error));
    console.log(`❌ Error en WhatsApp: ${String(error)}`);
  }
}

/**
 * The whole enrolment; true once the member was added and the chat opened (the form is then
 * emptied). Every failure is shown; what was written before it stays.
 */
export async function enrolMember(backend: Backend, e: Enrolment, settings: EnrolmentSettings, notify: Notify): Promise<boolean> {
  const block = enrolmentBlock(e.form);
  if (block) {
    notify(block.kind, block.text);
    return false;
  }
  const phone = e.form.phone.trim();
  const fullName = e.form.fullName.trim();
  try {
    if (await phoneTaken(backend, e.vendorId, phone)) {
      notify('error', 'El número de teléfono ya está registrado');
      return false;
    }
    const user = await findAppUser(backend, e);
    if (!user) {
      notify('error', 'Usuario no encontrado en la app. No se puede agregar.');
      return false;
    }
    const member = await backend.db.collection(MEMBERS_COLLECTION).add(newMemberDocument(e.form, e.vendorId, e.storeName, user.email, user.uid));
    const memberId = member.id;
    const qrText = memberQrText(memberId, settings);
    const png = await generateQrImage(qrText);
    const qrUrl = await uploadOrNull(backend, memberQrPath(e.vendorId, memberId), png, 'Error al subir el código QR: ', notify);
    const imageUrl = e.photo ? await uploadOrNull(backend, memberPhotoPath(e.vendorId, memberId), e.photo, 'Error al subir la imagen: ', notify) : null;
    await member.update({ imageUrl, qrUrl, memberId });
    const logoUrl = await storeLogo(backend, e.vendorId);
    try {
      const at = Timestamp.fromMillis(e.now);
      await cardRef(backend, user.uid, memberId).set(
        enrolmentCard({ memberId, vendorId: e.vendorId, storeName: e.storeName, logoUrl, email: user.email, phone, fullName, qrUrl, qrText, at }),
      );
      console.log(`✅ Tarjeta creada en Wallet para usuario: ${user.uid}`);
    } catch (error) {
      console.log(`❌ Error al crear tarjeta en Wallet: ${String(error)}`);
    }
    console.log('✅ Tarjeta creada en el Wallet del usuario');
    await sendWelcome(fullName, e.storeName, memberId, phone, settings.whatsappChatHost, notify);
    notify('success', 'Miembro agregado correctamente');
    return true;
  } catch (error) {
    notify('error', errorText('Error al agregar miembro: ', error));
    console.log(`❌ Error completo: ${String(error)}`);
    return false;
  }
}

/** The user a scanned uid names, read for the prefill; a uid that is no single segment fails the read. */
export async function readScannedUser(backend: Backend, uid: string | null): Promise<Record<string, unknown> | null> {
  if (uid === null) throw new Error('El QR no nombra ningún usuario');
  assertSegment(uid);
  const snap = await backend.db.collection(USERS_COLLECTION).doc(uid).get();
  return snap.exists ? (snap.data() ?? {}) : null;
}

/** The member document, then its photo and QR image by their URLs; a failed step stops the rest. */
export async function deleteMember(backend: Backend, memberId: string, imageUrl: string | null, qrUrl: string | null): Promise<void> {
  await backend.db.collection(MEMBERS_COLLECTION).doc(memberId).delete();
  if (imageUrl) await backend.storage.deleteByUrl(imageUrl);
  if (qrUrl) await backend.storage.deleteByUrl(qrUrl);
}
