// "Contactar con soporte" of the lock screens: a WhatsApp chat with the vendor's details.
import { backend } from '../../platform/backend';
import { showInfo } from '../../app/messages/messages';
import { openWhatsApp } from '../../app/contact/whatsApp';
import { supportMessage, supportNumber, vendorDetails, type LockKind } from './supportRequest';

/**
 * Each way to fail shows one message and ends the call. Errors thrown in the `try` are logged and
 * shown too, so the button's handler needs no error handling of its own.
 */
export async function contactSupport(kind: LockKind): Promise<void> {
  try {
    const user = backend().auth.currentUser;
    if (!user) {
      showInfo('No hay usuario autenticado');
      return;
    }
    const profile = await backend().db.collection('vendorProfiles').doc(user.uid).get();
    if (!profile.exists) {
      showInfo('No se encontró información del vendedor');
      return;
    }
    // The `exists` check above is what allows the `!` on `data()`.
    const details = vendorDetails(user.uid, profile.data()!);
    const contact = await backend().db.collection('config').doc('contactInfo').get();
    // Null means no number is stored; a value that is not text throws and lands in the `catch`.
    const number = supportNumber(contact.data());
    if (number === null) {
      showInfo('No se encontró el número de soporte');
      return;
    }
    // False means that no chat link opened.
    if (!(await openWhatsApp(number, supportMessage(kind, details)))) showInfo('No se pudo abrir WhatsApp. Asegúrate de tenerlo instalado.');
  } catch (error) {
    console.log(`Error al contactar soporte: ${String(error)}`);
    showInfo('Error al intentar contactar al soporte');
  }
}
