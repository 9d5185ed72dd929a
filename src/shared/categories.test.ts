/*
 * Pins the product category labels as one exact, ordered list, so a label that is renamed, added,
 * dropped or moved fails the single test here, with accents and capitals counted as differences.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_LABELS } from './categories';

describe('product categories', () => {
  it('are the sixteen labels of the home screen, "Inicio" first', () => {
    expect(CATEGORY_LABELS).toEqual([
      'Inicio',
      'Abarrotes',
      'Alimentos y Bebidas',
      'Autopartes, Motopartes y Refacciones',
      'Carnicerías',
      'Deportes y Fitness',
      'Ferretería y Construcción',
      'Fruterías y Verdulerías',
      'Instrumentos Musicales',
      'Juguetes y Juegos',
      'Mascotas y Animales',
      'Moda y Accesorios',
      'Novedades',
      'Papelerías',
      'Salud y Bienestar',
      'Tecnologías',
    ]);
  });
});
