// Hands a product's share message to the system share sheet (the clipboard where there is none).
import { appConfig } from '../../app/config';
import { shareText as shareThroughSystem, type ShareOutcome } from '../../platform/share/share';
import { shareSubject, shareText } from './cardTexts';

export async function shareProduct(product: { id: string; name: string; storeName: string; price: number }): Promise<ShareOutcome> {
  const config = appConfig();
  return shareThroughSystem(shareText(product, config.linkHost), shareSubject(config.appName));
}
