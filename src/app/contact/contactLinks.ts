// Opening the contact page's rows outside the app. Links from the document open only for http(s).
import { openExternal } from '../../platform/links/externalLinks';
import { errorText } from '../messages/messages';
import type { ContactAction } from './contactLayout';
import { openWhatsApp } from './whatsApp';

/** Runs a row's action; answers the message to show when it fails, else null. */
export async function openContact(action: ContactAction): Promise<string | null> {
  switch (action.kind) {
    case 'url':
      return launchUrl(action.url, true);
    case 'email':
      return launchUrl(`mailto:${action.address.trim()}`, false);
    case 'whatsapp':
      try {
        return (await openWhatsApp(action.number, action.message)) ? null : 'WhatsApp no está instalado o no se pudo abrir';
      } catch (error) {
        return errorText('Error al abrir WhatsApp: ', error);
      }
  }
}

async function launchUrl(url: string, typedByUser: boolean): Promise<string | null> {
  try {
    return (await openExternal(url, { typedByUser })) ? null : `No se pudo abrir el enlace: ${url}`;
  } catch (error) {
    return errorText('Error al abrir el enlace: ', error);
  }
}
