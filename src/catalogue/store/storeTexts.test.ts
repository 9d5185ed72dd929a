/*
 * Checks the store page's Spanish texts and the small rules behind them: clock forms, the stores'
 * weekday, payment and social lists, the share message and star rounding. Each function is called
 * directly with literal input, and instants are passed in as numbers, so no result hangs on the
 * machine's clock or time zone. The day texts are fed through `weekFromProfile`, so those cases
 * also cover how a raw profile entry becomes a week.
 */
import { describe, expect, it } from 'vitest';
import { closedWeek, weekFromProfile } from './serviceHours';
import { dayHoursText, filledStars, formatTimeOfDay, paymentLines, socialRows, storeShareText, storeWeekday, todayScheduleText } from './storeTexts';

/**
 * The added Z matters: `Date.parse` reads a date and time without a zone as local time, which
 * would shift the weekday cases from machine to machine.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);

describe('store page texts', () => {
  it.each([
    [{ hour: 9, minute: 5 }, false, '9:05 AM'],
    [{ hour: 0, minute: 0 }, false, '12:00 AM'],
    [{ hour: 12, minute: 30 }, false, '12:30 PM'],
    [{ hour: 21, minute: 0 }, false, '9:00 PM'],
    [{ hour: 9, minute: 5 }, true, '09:05'],
  ])('writes %o as %s (24h %s)', (time, h24, text) => {
    expect(formatTimeOfDay(time, h24)).toBe(text);
  });

  it('takes the weekday at six hours behind UTC', () => {
    // 05:59 UTC less six hours is 23:59 on Sunday the 27th; one minute later the stores' Monday
    // begins.
    expect(storeWeekday(utc('2026-12-28T05:59'))).toBe('sunday');
    expect(storeWeekday(utc('2026-12-28T06:00'))).toBe('monday');
  });

  it.each([
    [{ monday: { isOpen: false } }, 'Cerrado todo el día'],
    [{ monday: { isOpen: true, openTime: '09:00' } }, 'Abierto (horario no especificado)'],
    [{ monday: { isOpen: true, openTime: '09:05', closeTime: '21:00' } }, '9:05 AM - 9:00 PM'],
  ])('today %o reads %s', (hours, text) => {
    // 18:00 UTC on 21 December 2026 is Monday noon on the stores' clock, so the `monday` entry is
    // the one read.
    expect(todayScheduleText(weekFromProfile(hours), utc('2026-12-21T18:00'), false)).toBe(text);
  });

  it('writes N/A for a missing time on a day card and Cerrado for a closed day', () => {
    expect(dayHoursText(weekFromProfile({ monday: { isOpen: true } }), 'monday', false)).toBe('N/A - N/A');
    expect(dayHoursText(closedWeek(), 'tuesday', false)).toBe('Cerrado');
  });

  it.each([
    [undefined, { kind: 'text', text: '  • No especificado' }],
    [{ Efectivo: false }, { kind: 'text', text: '  • No especificado' }],
    ['Efectivo', { kind: 'text', text: '  • Efectivo' }],
    [{ Clip: true, Efectivo: 'sí', Trueque: true }, { kind: 'labels', labels: ['Clip', 'Trueque'] }],
  ])('payment methods %o', (methods, lines) => {
    // Only a strict `true` counts as accepted, so 'sí' drops Efectivo from the labels.
    expect(paymentLines(methods)).toEqual(lines);
  });

  it('lists social links with a text, Facebook, Instagram, TikTok first', () => {
    expect(socialRows({ tiktok: 'https://t/x', web: 'https://w', instagram: '', facebook: 'https://f' }).map((r) => r.label)).toEqual(['Facebook', 'Tiktok', 'Web']);
  });

  it('shares the store with its name encoded in the link, as typed in the text', () => {
    const text = storeShareText('quorvela.mx', 'Café & Pan Ñ', 12);
    expect(text).toBe(
      '¡Mira esta increíble tienda en Quorvela!\nNombre: Café & Pan Ñ\nPublicaciones: 12\nExplora más: https://quorvela.mx/tienda?storeName=Caf%C3%A9%20%26%20Pan%20%C3%91\n',
    );
  });

  it.each([
    [0, 0],
    [2.5, 3],
    [4.3, 4],
    [4.5, 5],
  ])('an average of %d fills %d stars', (avg, n) => {
    expect(filledStars(avg)).toBe(n);
  });
});
