// A mail composer that keeps every mail it is handed.
import type { Mail, MailComposer } from '../../src/platform/mail/mailComposer';

export function recordingComposer(): { sent: Mail[]; compose: MailComposer } {
  const sent: Mail[] = [];
  return { sent, compose: async (mail) => void sent.push(mail) };
}
