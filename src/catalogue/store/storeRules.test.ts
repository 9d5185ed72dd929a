/*
 * Checks the store page's pure rules with literal inputs, so no database is needed, even for
 * keepExisting, which sits beside the loaders. The groups share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseTimeOfDay, weekFromProfile } from './serviceHours';
import { keepExisting } from './storePageLoaders';
import { averageRating } from './storeRating';
import { starThumbnail, truncateText } from './storeTabRules';

describe('store rating', () => {
  // Reviews without a numeric rating still count in the divisor: 5, 4 and null give 9 / 3 = 3.
  it.each([
    ['no reviews', [], 0],
    ['5, 4 and null', [{ rating: 5 }, { rating: 4 }, { rating: null }], 3],
    ['a review without a rating counts but adds nothing', [{ rating: 5 }, {}], 2.5],
    ['only reviews without a rating', [{}, { text: 'bien' }], 0],
    ['a rating stored as text adds nothing', [{ rating: '5' }, { rating: 3 }], 1.5],
    ['real numbers', [{ rating: 4.5 }, { rating: 3.5 }], 4],
  ])('%s: %d', (_name, reviews, average) => {
    expect(averageRating(reviews)).toBe(average);
  });
});

describe('time of day', () => {
  // Two checks reject text: both parts must be digits only, which drops "-1:30", and then the
  // range applies, which drops "24:00" and "12:60".
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    ['9:30', { hour: 9, minute: 30 }],
    ['0:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['9', null],
    ['9:30:00', null],
    ['9h30', null],
    ['-1:30', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});

describe('week from a profile', () => {
  it('reads each day, closing the missing ones', () => {
    // "7pm" is text, so it becomes a null time instead of throwing, and Tuesday keeps isOpen true.
    const week = weekFromProfile({ monday: { isOpen: true, openTime: '09:00', closeTime: '18:30' }, tuesday: { isOpen: true, openTime: null, closeTime: '7pm' }, sunday: null });
    expect(Object.keys(week)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    expect(week.monday).toEqual({ isOpen: true, openTime: { hour: 9, minute: 0 }, closeTime: { hour: 18, minute: 30 } });
    expect(week.tuesday).toEqual({ isOpen: true, openTime: null, closeTime: null });
    expect(week.sunday).toEqual({ isOpen: false, openTime: null, closeTime: null });
  });

  // An array is also an object to typeof, so [1, 2] needs the explicit array check to count as no
  // map.
  it.each([undefined, null, 'lunes a viernes', [1, 2]])('is closed all week for %j', (hours) => {
    expect(Object.values(weekFromProfile(hours)).every((d) => !d.isOpen && d.openTime === null)).toBe(true);
  });

  // Wrong types throw, unlike unreadable text; isProfileOpenNow and loadProfileData rely on
  // catching this.
  it.each([
    ['a day that is not a map', { monday: 'abierto' }],
    ['a time that is not text', { friday: { isOpen: true, openTime: 900, closeTime: '18:00' } }],
  ])('fails on %s', (_name, hours) => {
    expect(() => weekFromProfile(hours)).toThrow(TypeError);
  });
});

describe('viewed samples', () => {
  it('keeps only the seen samples that still exist', () => {
    // The result follows the viewed list, not the order of the existing ids.
    expect([...keepExisting(['s1', 'gone', 's3'], ['s3', 's2', 's1'])]).toEqual(['s1', 's3']);
  });
});

describe('the tagged-Zeri banner name', () => {
  // Length is counted in code points: the doughnut takes two UTF-16 units but counts as one
  // character, so the cut falls after "Dul".
  it.each([
    ['Abarrotes1', 'Abarrotes1'],
    ['Abarrotes12', 'Abarrotes1...'],
    ['', ''],
    ['Café 🍩 Dulce Hogar', 'Café 🍩 Dul...'],
  ])('%j reads %j', (name, shown) => {
    expect(truncateText(name)).toBe(shown);
  });
});

describe('Star thumbnail', () => {
  // An empty stored thumbnail counts as absent and falls through to the video URL. The origin is
  // passed in each row, so the default from appConfig is not evaluated.
  it.each([
    ['the stored one first', 'https://files/t.jpg', 'https://stream.mux.com/abc.m3u8', 'https://image.mux.com', 'https://files/t.jpg'],
    ['the playback id on the hosted origin', '', 'https://stream.mux.com/abc123.m3u8', 'https://image.mux.com', 'https://image.mux.com/abc123/thumbnail.jpg'],
    ['the local stand-in, port kept', null, 'http://stream.localhost:8787/loop5.m3u8', 'http://image.localhost:8787', 'http://image.localhost:8787/loop5/thumbnail.jpg'],
    ['an origin given with its slash', undefined, 'https://stream.mux.com/abc.m3u8', 'https://image.mux.com/', 'https://image.mux.com/abc/thumbnail.jpg'],
    ['no video', undefined, '', 'https://image.mux.com', ''],
    ['a video URL that is no text', undefined, 42, 'https://image.mux.com', ''],
  ])('%s', (_name, stored, video, origin, expected) => {
    expect(starThumbnail(stored, video, origin)).toBe(expected);
  });
});
