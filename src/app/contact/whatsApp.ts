// WhatsApp chats opened from the app: the chat link first, the send link when that fails.
import { openExternal } from '../../platform/links/externalLinks';
import { appConfig } from '../config';

export interface WhatsAppHosts {
  chatHost: string;
  sendHost: string;
}

/** The number keeps only its digits and "+"; an empty message adds no text. */
export function whatsAppLinks(number: string, hosts: WhatsAppHosts, message?: string): { chat: string; send: string } {
  const phone = number.replace(/[^\d+]/g, '');
  const text = message ? encodeURIComponent(message) : '';
  return {
    chat: `https://${hosts.chatHost}/${phone}${text ? `?text=${text}` : ''}`,
    send: `https://${hosts.sendHost}/send?phone=${phone}${text ? `&text=${text}` : ''}`,
  };
}

/** Opens the chat with `number` outside the app; false when neither link could be opened. */
export async function openWhatsApp(number: string, message?: string): Promise<boolean> {
  const config = appConfig();
  const links = whatsAppLinks(number, { chatHost: config.whatsappChatHost, sendHost: config.whatsappSendHost }, message);
  return (await openExternal(links.chat)) || (await openExternal(links.send));
}
