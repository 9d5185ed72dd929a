/*
 * Checks the texts and faces a store card shows for its rating. One table takes an average through
 * its index, face, word and value text, and the other cases cover ratings outside the scale and
 * the Spanish singular.
 */
import { describe, expect, it } from 'vitest';
import { ratingDescription, ratingFace, ratingIndex, ratingValueText, reviewCountText } from './storeCardTexts';

describe('the rating on a store card', () => {
  // The index is rounded and clamped but the value text is not clamped: 3.49 has index 3 and reads
  // 3.5, 7 has index 5 and reads 7.0.
  it.each([
    // average, index, face, word, value
    [4.5, 5, '😍', 'Excelente', '4.5 de 5'],
    [3, 3, '😊', 'Regular', '3.0 de 5'],
    [3.49, 3, '😊', 'Regular', '3.5 de 5'],
    [2.5, 3, '😊', 'Regular', '2.5 de 5'],
    [1.2, 1, '😣', 'Muy malo', '1.2 de 5'],
    [0.4, 1, '😣', 'Muy malo', '0.4 de 5'],
    [1.5, 2, '😐', 'Malo', '1.5 de 5'],
    [4, 4, '😄', 'Bueno', '4.0 de 5'],
    [7, 5, '😍', 'Excelente', '7.0 de 5'],
  ])('%d rounds to %i: %s %s', (average, index, face, word, value) => {
    expect(ratingIndex(average)).toBe(index);
    expect(ratingFace(average)).toBe(face);
    expect(ratingDescription(ratingIndex(average))).toBe(word);
    expect(ratingValueText(average)).toBe(value);
  });

  it('clamps the word to 1..5', () => {
    expect([0, 6].map(ratingDescription)).toEqual(['Muy malo', 'Excelente']);
  });

  it.each([
    [1, 'Basado en 1 opinión'],
    [2, 'Basado en 2 opiniones'],
    [0, 'Basado en 0 opiniones'],
  ])('%i reviews', (count, text) => {
    expect(reviewCountText(count)).toBe(text);
  });
});
