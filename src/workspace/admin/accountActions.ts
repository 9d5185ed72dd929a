// The two account actions of the user list: pausing or reactivating, and recording a payment
// followed by the 30-day rule. Each re-checks the administrator before it writes.
import { now } from '../../app/clock';
import { ADMIN_CONTROL_DOC, isAdministratorAccount } from '../../app/home/menuRules';
import { showInfo } from '../../app/messages/messages';
import { backend } from '../../platform/backend';
import { arrayUnion } from '../../platform/backend/values';
import { NOT_ADMIN, PROFILES, newPaymentEntry, pauseAfterPayment } from './adminRules';

const MESSAGE = { durationMs: 4000 } as const;

/**
 * Writes the value it is given and does not flip the stored one, so repeating the call leaves the
 * same result. It ends without writing if nobody is signed in, the control document is missing or
 * the account is not an administrator.
 */
export async function toggleUserPause(uid: string, isPaused: boolean, isShown: () => boolean): Promise<void> {
  // Asks isShown at the moment of speaking, so a message that comes due after the page has closed
  // is dropped.
  const say = (text: string) => isShown() && showInfo(text, MESSAGE);
  const user = backend().auth.currentUser;
  if (!user) {
    console.log('No hay usuario autenticado');
    return;
  }
  try {
    const control = await backend().db.doc(ADMIN_CONTROL_DOC).get();
    // This case is logged without a message, unlike the refusal below, which tells the user.
    if (!control.exists) {
      console.log('Documento controluserov/controluserov no encontrado');
      return;
    }
    if (!isAdministratorAccount(user, control.data())) {
      console.log('Usuario no es administrador');
      say(NOT_ADMIN);
      return;
    }
    // Touches this one field and leaves the rest of the profile alone.
    await backend().db.collection(PROFILES).doc(uid).update({ isPaused });
    say(`Usuario ${isPaused ? 'pausado' : 'activado'} correctamente`);
  } catch (error) {
    console.log(`Error al pausar/activar usuario: ${String(error)}`);
    say('Error al actualizar el estado del usuario');
  }
}

/**
 * Runs in a fixed order: check the administrator, store the payment, report its number, then apply
 * the 30-day rule. The rule has to come last because it judges the list that includes the new
 * payment.
 */
export async function registerPayment(uid: string, isShown: () => boolean): Promise<void> {
  const say = (text: string) => isShown() && showInfo(text, MESSAGE);
  const user = backend().auth.currentUser;
  if (!user) {
    say('No hay usuario autenticado');
    return;
  }
  try {
    const control = await backend().db.doc(ADMIN_CONTROL_DOC).get();
    if (!control.exists || !isAdministratorAccount(user, control.data())) {
      say(NOT_ADMIN);
      return;
    }
    const ref = backend().db.collection(PROFILES).doc(uid);
    // Numbered and appended in one transaction: two payments at once never share a number.
    const number = await backend().db.runTransaction(async (tx) => {
      const profile = await tx.get(ref);
      const data = profile.data();
      // Null tells the code after the transaction that there was no profile; nothing is written in
      // that case.
      if (!profile.exists || !data) return null;
      // The number comes from the profile read in this same transaction: with two stored payments
      // the new one is number 3.
      const entry = newPaymentEntry(uid, data, now());
      tx.update(ref, { pagosEfectuados: arrayUnion({ ...entry }) });
      return entry.paymentNumber;
    });
    if (number === null) {
      say('Usuario no encontrado');
      return;
    }
    say(`Pago registrado correctamente (Nº ${number})`);
    // Awaited so that a failure is caught below. The payment stays stored even then, as its
    // transaction has already finished.
    await checkAndUpdatePauseStatus(uid, isShown);
  } catch (error) {
    console.log(`Error al registrar pago: ${String(error)}`);
    say('Error al registrar el pago');
  }
}

/** The 30-day rule; run only after a payment was stored. Its errors reach the payment's handler. */
export async function checkAndUpdatePauseStatus(uid: string, isShown: () => boolean): Promise<void> {
  const ref = backend().db.collection(PROFILES).doc(uid);
  // Read again rather than reused from the transaction, so the verdict sees the payment just
  // added.
  const profile = await ref.get();
  const data = profile.data();
  if (!profile.exists || !data) return;
  const verdict = pauseAfterPayment(data, now());
  // No verdict means the account is already in the right state, so there is neither a write nor a
  // message. A paused account with a payment made just now gets isPaused false and the
  // reactivation message.
  if (!verdict) return;
  await ref.update({ isPaused: verdict.isPaused });
  if (isShown()) showInfo(verdict.message, MESSAGE);
}
