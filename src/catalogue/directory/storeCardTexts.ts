// The words and faces of a store's rating on its card.

const WORDS = ['Muy malo', 'Malo', 'Regular', 'Bueno', 'Excelente'] as const;
const FACES = ['😣', '😐', '😊', '😄', '😍'] as const;

const clamp = (n: number) => Math.min(5, Math.max(1, n));

/** 1 to 5 (clamped) to its word. */
export function ratingDescription(rating: number): string {
  return WORDS[clamp(Math.trunc(rating)) - 1];
}

/** The average to the nearest whole number, halves upwards, within 1..5. */
export function ratingIndex(average: number): number {
  return clamp(Math.floor(average + 0.5));
}

export function ratingFace(average: number): string {
  return FACES[ratingIndex(average) - 1];
}

/** "4.5 de 5" */
export function ratingValueText(average: number): string {
  return `${average.toFixed(1)} de 5`;
}

export function reviewCountText(count: number): string {
  return `Basado en ${count} ${count === 1 ? 'opinión' : 'opiniones'}`;
}

export const NO_RATING_TEXT = 'Sin calificaciones';
