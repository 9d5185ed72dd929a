/*
 * Checks the two addresses built for a chat, the chat link and the send link, from one number and
 * an optional message. Hosts are passed in, so no app configuration is needed.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppLinks } from './whatsApp';

const HOSTS = { chatHost: 'wa.me', sendHost: 'api.whatsapp.com' };

// In the last row `tel/662?x=1` loses everything but 662 and 1, giving 6621.
describe('whatsAppLinks', () => {
  it.each([
    ['spaces, brackets and hyphens', '+52 (662) 123-45-67', undefined, 'https://wa.me/+526621234567', 'https://api.whatsapp.com/send?phone=+526621234567'],
    ['an empty message', '6621234567', '', 'https://wa.me/6621234567', 'https://api.whatsapp.com/send?phone=6621234567'],
    ['a message, encoded', '662', '¿Hola & adiós?', 'https://wa.me/662?text=%C2%BFHola%20%26%20adi%C3%B3s%3F', 'https://api.whatsapp.com/send?phone=662&text=%C2%BFHola%20%26%20adi%C3%B3s%3F'],
    ['letters and slashes dropped', 'tel/662?x=1', undefined, 'https://wa.me/6621', 'https://api.whatsapp.com/send?phone=6621'],
  ])('%s', (_name, number, message, chat, send) => {
    expect(whatsAppLinks(number, HOSTS, message)).toEqual({ chat, send });
  });
});
