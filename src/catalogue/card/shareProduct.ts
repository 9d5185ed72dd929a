// Hands a product's share message to the system share sheet.
import { Share } from '@capacitor/share';
import { appConfig } from '../../app/config';
import { shareSubject, shareText } from './cardTexts';

export async function shareProduct(product: { id: string; name: string; storeName: string; price: number }): Promise<void> {
  const config = appConfig();
  const subject = shareSubject(config.appName);
  await Share.share({ title: subject, dialogTitle: subject, text: shareText(product, config.linkHost) });
}
