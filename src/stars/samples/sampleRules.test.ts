/*
 * Checks the sample rules as plain functions, with no backend, screen or mocked clock. The
 * time-dependent rules receive a fixed moment as an argument, so results don't depend on when the
 * tests run. Most cases are tables whose rows sit on or beside a limit, where a changed comparison
 * or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import {
  CLIP_TOO_LONG,
  clipAccepted,
  downloadFraction,
  isExpired,
  isLive,
  publishRefusal,
  readOwnSample,
  readShownSample,
  sampleDocument,
  tapZone,
  textHasToggle,
  timeAgoLong,
  timeAgoShort,
  TITLE_AND_VIDEO_NEEDED,
  TOO_MANY_SAMPLES,
} from './sampleRules';

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('time-ago texts', () => {
  // Each age goes through both formats, so their unit limits can't drift apart. Units are
  // truncated, not rounded: 90 minutes are 1.5 hours and read as 1.
  it.each([
    [30_000, 'hace unos segundos', 'hace unos segundos'],
    [MIN, 'hace 1 minuto', 'hace 1 min'],
    [59 * MIN, 'hace 59 minutos', 'hace 59 min'],
    [90 * MIN, 'hace 1 hora', 'hace 1 h'],
    [23 * HOUR + 59 * MIN, 'hace 23 horas', 'hace 23 h'],
    [24 * HOUR, 'hace 1 día', 'hace 1 d'],
    [25 * HOUR, 'hace 1 día', 'hace 1 d'],
    [30 * HOUR, 'hace 1 día', 'hace 1 d'],
    [49 * HOUR, 'hace 2 días', 'hace 2 d'],
  ])('%i ms ago: "%s" on the vendor’s list, "%s" in the carousel', (ago, long, short) => {
    expect(timeAgoLong(NOW - ago, NOW)).toBe(long);
    expect(timeAgoShort(NOW - ago, NOW)).toBe(short);
  });
});

describe('publishing checks', () => {
  // The first row breaks all the conditions at once, which proves that the count is checked first.
  // The last has a title of length 1, enough to pass untrimmed.
  it.each([
    ['eight samples come before anything else', 8, '', false, TOO_MANY_SAMPLES],
    ['an empty title', 0, '', true, TITLE_AND_VIDEO_NEEDED],
    ['no video', 7, 'Pan', false, TITLE_AND_VIDEO_NEEDED],
    ['a title of one space', 7, ' ', true, null],
  ])('%s', (_name, count, title, hasVideo, refusal) => {
    expect(publishRefusal(count, title, hasVideo)).toBe(refusal);
  });

  it.each([
    [30.9, true],
    [30, true],
    [31.0, false],
    [45, false],
  ])('a clip of %f s passes: %s', (seconds, accepted) => {
    expect(clipAccepted(seconds)).toBe(accepted);
  });

  // Spelled out in full, so changing the limit or the wording fails here.
  it('refuses with the screen’s text', () => {
    expect(CLIP_TOO_LONG).toBe('El video no puede superar los 30 segundos.');
  });

  it('a sample lives 86,400 s from the device time and keeps its texts as typed', () => {
    const doc = sampleDocument('tienda1', 'https://x/v.mp4', ' Pan ', '', NOW);
    // Sorted because key order doesn't matter. An extra or missing field fails, while createdAt is
    // checked only for presence, its value being left to the server.
    expect(Object.keys(doc).sort()).toEqual(['createdAt', 'expiresAt', 'storeUid', 'text', 'title', 'videoUrl']);
    expect((doc.expiresAt as Timestamp).toMillis()).toBe(NOW + 86_400_000);
    expect(doc).toMatchObject({ storeUid: 'tienda1', title: ' Pan ', text: '' });
  });
});

describe('expiry', () => {
  // Both comparisons are strict, so the middle row is neither expired nor live.
  it.each([
    [NOW - 1, true, false],
    [NOW, false, false],
    [NOW + 1, false, true],
  ])('a sample ending at %i: expired %s, listed %s', (end, expired, live) => {
    expect(isExpired(end, NOW)).toBe(expired);
    expect(isLive(end, NOW)).toBe(live);
  });

  it('a stored sample without its end is refused; missing texts read as empty', () => {
    // Wrapped in a function so that expect can catch the error.
    expect(() => readOwnSample('m1', { title: 'x' })).toThrow(/expiresAt/);
    expect(readOwnSample('m1', { expiresAt: Timestamp.fromMillis(NOW), createdAt: Timestamp.fromMillis(NOW - HOUR) })).toEqual({
      id: 'm1', videoUrl: '', title: '', text: '', createdAt: NOW - HOUR, expiresAt: NOW,
    });
  });
});

describe('the carousel', () => {
  it('reads a sample with its fallbacks', () => {
    // A missing video reads as null here, not as the empty string of the vendor's entry, and a
    // missing creation time becomes the given now.
    expect(readShownSample('m1', {}, NOW)).toEqual({ id: 'm1', videoUrl: null, title: 'Sin título', text: 'Sin descripción', createdAt: NOW });
  });

  // At 1000 px the limits are 300 and 700, and both belong to the middle.
  it.each([
    [200, 1000, 'previous'],
    [500, 1000, 'none'],
    [300, 1000, 'none'],
    [700, 1000, 'none'],
    [800, 1000, 'next'],
  ])('a tap at %i of %i px steps to %s', (x, width, zone) => {
    expect(tapZone(x, width)).toBe(zone);
  });

  it.each([
    [100, false],
    [101, true],
  ])('a text of %i characters has the toggle: %s', (length, toggle) => {
    expect(textHasToggle('a'.repeat(length))).toBe(toggle);
  });

  // More bytes than the total gives 0, not a clamped 1, because such a total can't be right.
  it.each([
    [50, 100, 0.5],
    [50, 0, 0],
    [150, 100, 0],
  ])('%i of %i bytes is %f', (received, total, fraction) => {
    expect(downloadFraction(received, total)).toBe(fraction);
  });
});
