// The device's mail composer with an attachment: the e-mail composer plugin on Android; on the
// desktop a download of the attachment and a mailto: link with the recipient, subject and body.
import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from '../files/documentsDirectory';
import type { CachedFile } from '../files/cacheDirectory';
import { openExternal } from '../links/externalLinks';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  attachment: CachedFile;
}

/** Resolves once the composer has taken the mail; fails when it could not be handed over. */
export type MailComposer = (mail: Mail) => Promise<void>;

/** The mailto: link: each part encoded as a URI component, so nothing can add a header or recipient. */
export function mailtoLink(mail: Pick<Mail, 'to' | 'subject' | 'body'>): string {
  return `mailto:${encodeURIComponent(mail.to)}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
}

const platformComposer: MailComposer = async (mail) => {
  if (Capacitor.isNativePlatform()) {
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open({
      to: [mail.to],
      cc: [],
      bcc: [],
      subject: mail.subject,
      body: mail.body,
      isHtml: false,
      attachments: [{ type: 'base64', path: bytesToBase64(mail.attachment.bytes), name: mail.attachment.name }],
    });
    return;
  }
  const url = URL.createObjectURL(new Blob([mail.attachment.bytes as BlobPart], { type: mail.attachment.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = mail.attachment.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (!(await openExternal(mailtoLink(mail)))) throw new Error('No se pudo abrir el correo');
};

let installed: MailComposer | null = null;

export function composeMail(mail: Mail): Promise<void> {
  return (installed ?? platformComposer)(mail);
}

export function setMailComposerForTests(composer: MailComposer | null): void {
  installed = composer;
}
