/*
 * Pins down the review rules by calling them with plain values and comparing what they return, so
 * nothing is rendered, uploaded or written. Summary cases run documents through `summarize` and
 * then `summaryTexts`, while reading cases go through a small helper that fixes the id and the
 * clock. The form checks start from an input that passes and change a few fields per row. Cases
 * share only constants, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import {
  checkAdd,
  checkEdit,
  durationAccepted,
  limitPerceived,
  mediaObjectPath,
  MESSAGES,
  perceivedLength,
  photoRefusal,
  PRODUCT_REVIEWS,
  ratingTexts,
  readReview,
  STORE_REVIEWS,
  summarize,
  summaryTexts,
  videoRefusal,
} from './reviewRules';

/**
 * A fixed clock: stored times are set relative to it and it is passed in as the current time, so
 * the ages come out the same on every run.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

describe('the summary card', () => {
  // An average is rounded where a single rating is cut: 2.5 gets the face and words of a 3. In the
  // last row 17 / 4 = 4.25, a tie that toFixed(1) takes up to 4.3.
  it.each([
    ['ratings 2 and 3', [{ rating: 2 }, { rating: 3 }], { face: '😊', words: 'Regular', value: '2.5 / 5', count: 'Basado en 2 opiniones' }],
    ['one review of 4', [{ rating: 4 }], { face: '😄', words: 'Bueno', value: '4.0 / 5', count: 'Basado en 1 opinión' }],
    ['a document without a rating adds 0 and counts', [{ rating: 5 }, {}], { face: '😊', words: 'Regular', value: '2.5 / 5', count: 'Basado en 2 opiniones' }],
    ['an average of 4.25', [{ rating: 4 }, { rating: 4 }, { rating: 4 }, { rating: 5 }], { face: '😄', words: 'Bueno', value: '4.3 / 5', count: 'Basado en 4 opiniones' }],
  ])('%s', (_, docs, texts) => {
    expect(summaryTexts(summarize(docs as DocumentData[]))).toEqual(texts);
  });

  it('is 0 over no documents, and over documents that all lack a rating', () => {
    expect(summarize([])).toEqual({ average: 0, count: 0 });
    // Documents without a rating still count, so the count is 2 while the average stays 0.
    expect(summarize([{}, { rating: null }])).toEqual({ average: 0, count: 2 });
  });
});

describe('a single rating on the scale', () => {
  // 2.9 is cut to 2, hence "Malo" and not "Regular". Values off the scale take the nearest end: 0
  // reads like 1, and 7 like 5.
  it.each([
    [0, '😣', 'Muy malo'],
    [1, '😣', 'Muy malo'],
    [2.9, '😐', 'Malo'],
    [3, '😊', 'Regular'],
    [5, '😍', 'Excelente'],
    [7, '😍', 'Excelente'],
  ])('%s → %s %s', (rating, face, words) => {
    expect(ratingTexts(rating)).toEqual({ face, words });
  });
});

describe('reading a review for its card', () => {
  // The `as never` cast lets rows pass fields of the wrong type, which stored documents may hold.
  const read = (data: Record<string, unknown>, kind = PRODUCT_REVIEWS) => readReview(kind, 'r1', data as never, NOW);

  it('takes each kind’s own text and time fields', () => {
    const product = read({ review: '  Rico  ', timestamp: Timestamp.fromMillis(NOW - 3 * 3600_000), rating: 4.7, userId: 'ana', userName: 'Ana' });
    expect(product).toMatchObject({ text: 'Rico', age: 'hace 3 horas', rating: 4, userId: 'ana', name: 'Ana', initial: 'A' });
    // The extra `review` field is a decoy: a store review must take its text from `text` and its
    // age from `createdAt`.
    const store = read({ text: 'Bien', createdAt: Timestamp.fromMillis(NOW - 60_000), review: 'otro' }, STORE_REVIEWS);
    expect(store).toMatchObject({ text: 'Bien', age: 'hace un minuto' });
  });

  // Rows name only the fields they care about, as toMatchObject ignores the rest. A missing text
  // becomes "Sin opinión" but an empty one stays empty. Trimming only decides whether a name is
  // blank, so "ñandú " keeps its trailing space.
  it.each([
    ['a blank name without a picture', { userName: '   ' }, { name: 'Usuario', initial: 'U', photoURL: null }],
    ['a missing name, an empty picture', { userPhotoURL: '' }, { name: 'Usuario', photoURL: null }],
    ['a name kept as stored', { userName: 'ñandú ', userPhotoURL: 'https://x/a.jpg' }, { name: 'ñandú ', initial: 'Ñ', photoURL: 'https://x/a.jpg' }],
    ['an emoji name', { userName: '🌮 Tacos' }, { initial: '🌮' }],
    ['no text field', {}, { text: 'Sin opinión' }],
    ['a media-only review', { review: '', imageUrls: ['https://x/1.jpg'] }, { text: '', imageUrls: ['https://x/1.jpg'] }],
    ['a pending server time', { timestamp: null }, { age: 'Sin fecha' }],
    ['no author', {}, { userId: '' }],
    ['no rating', {}, { rating: 0 }],
    ['an empty video URL', { videoUrl: '' }, { videoUrl: null }],
  ])('%s', (_, data, shown) => {
    expect(read(data)).toMatchObject(shown);
  });

  it('refuses a photo list that is not a list of texts', () => {
    // Missing or null fields get defaults, but a wrong type throws: a string is no list, [3] holds
    // a non-text, and 5 is no name.
    expect(() => read({ imageUrls: 'https://x/1.jpg' })).toThrow(TypeError);
    expect(() => read({ imageUrls: [3] })).toThrow(TypeError);
    expect(() => read({ userName: 5 })).toThrow(TypeError);
  });
});

describe('the add’s checks, the first failing one answering', () => {
  const base = { text: 'Bueno', photos: 0, hasVideo: false, rating: 4, signedIn: true, ownReviewKnown: false };
  // Several rows break more than one rule to fix the order: content, rating, account, own review.
  // The second row breaks three and still gets the content message.
  it.each([
    ['no text and no media even with a rating', { text: '   ' }, MESSAGES.noContent],
    ['no text, no media and no rating, signed out', { text: '', rating: 0, signedIn: false }, MESSAGES.noContent],
    ['no rating', { rating: 0, signedIn: false }, MESSAGES.noRating],
    ['signed out', { signedIn: false, ownReviewKnown: true }, MESSAGES.signedOut],
    ['own review known', { ownReviewKnown: true }, MESSAGES.alreadyReviewed],
  ])('%s', (_, change, message) => {
    expect(checkAdd({ ...base, ...change })).toEqual({ ok: false, message });
  });

  it.each([
    ['a text', {}],
    ['a photo alone', { text: '', photos: 1 }],
    ['a video alone', { text: ' ', hasVideo: true }],
  ])('accepts %s', (_, change) => {
    expect(checkAdd({ ...base, ...change })).toEqual({ ok: true });
  });
});

describe('the edit’s checks', () => {
  const base = { text: 'Bueno', photos: 0, hasVideo: false, rating: 4, signedIn: true };
  // Length is counted in UTF-16 units here, so 300 emoji make 600 and exceed 500, although the
  // field's own limit counts them as 300.
  it.each([
    ['nothing left', { text: ' ' }, MESSAGES.noContent],
    ['rating 0', { rating: 0 }, MESSAGES.noRating],
    ['300 emoji: 600 UTF-16 units', { text: '😀'.repeat(300) }, MESSAGES.tooLong],
    ['501 letters', { text: 'a'.repeat(501) }, MESSAGES.tooLong],
    ['signed out', { signedIn: false }, MESSAGES.signedOut],
  ])('refuses %s', (_, change, message) => {
    expect(checkEdit({ ...base, ...change })).toEqual({ ok: false, message });
  });

  it('accepts 500 letters, padded with spaces that the trim drops', () => {
    // The raw text has 1 + 500 + 2 = 503 characters; trimmed it has exactly 500, which is still
    // allowed.
    expect(checkEdit({ ...base, text: ` ${'a'.repeat(500)}  ` })).toEqual({ ok: true });
  });
});

describe('media limits', () => {
  // The count is of photos already there, before the new one: at 2 a third may be added, at 3 no
  // more.
  it.each([
    [2, null],
    [3, MESSAGES.tooManyPhotos],
  ])('with %s photos counted another is answered %s', (count, refusal) => {
    expect(photoRefusal(count)).toBe(refusal);
  });

  it('refuses a second video', () => {
    expect(videoRefusal(true)).toBe(MESSAGES.tooManyVideos);
    expect(videoRefusal(false)).toBeNull();
  });

  // The fraction is cut before comparing, so 60.9 counts as 60 and passes; 61 is the first length
  // refused.
  it.each([
    [59, true],
    [60, true],
    [60.9, true],
    [61, false],
    [61.0001, false],
  ])('a video of %s s accepted: %s', (seconds, accepted) => {
    expect(durationAccepted(seconds)).toBe(accepted);
  });
});

describe('the text field’s limit in perceived characters', () => {
  it('lets 300 emoji and an accented text through and cuts after 500', () => {
    // Each thumb with its skin tone is 4 UTF-16 units but one perceived character, so 1200 units
    // count as 300.
    const emoji = '👍🏽'.repeat(300);
    expect(perceivedLength(emoji)).toBe(300);
    expect(limitPerceived(emoji)).toBe(emoji);
    // 499 letters plus the family emoji reach 500, so only "xyz" is dropped. The emoji is several
    // code points joined together, and a cut by units could split it.
    const long = 'é'.repeat(499) + '👨‍👩‍👧' + 'xyz';
    expect(limitPerceived(long)).toBe('é'.repeat(499) + '👨‍👩‍👧');
    expect(perceivedLength(limitPerceived(long))).toBe(500);
  });
});

describe('storage object names', () => {
  // Slashes and backslashes become "_", keeping the key and the file name one path segment each;
  // spaces, accents and dots stay as they are.
  it.each([
    [PRODUCT_REVIEWS, 'p1', 'foto.jpg', 'reviews/p1/ana/1700000000000_foto.jpg'],
    [STORE_REVIEWS, 'Tienda Doña Sol', 'mi foto.jpg', 'opiniones/Tienda Doña Sol/ana/1700000000000_mi foto.jpg'],
    [STORE_REVIEWS, 'A/B\\C', '..\\x/y.jpg', 'opiniones/A_B_C/ana/1700000000000_.._x_y.jpg'],
  ])('%#', (kind, key, file, path) => {
    expect(mediaObjectPath(kind, key, 'ana', 1_700_000_000_000, file)).toBe(path);
  });
});
