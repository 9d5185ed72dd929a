// Product categories in the home screen's tab order; "Inicio" stands for all of them.
export const CATEGORY_LABELS = [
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
] as const;

export type CategoryLabel = (typeof CATEGORY_LABELS)[number];
/** A category a product or a store can belong to ("Inicio" is only a view of all). */
export type Category = Exclude<CategoryLabel, 'Inicio'>;

/** Store kinds whose products carry extra data, keyed by the category that makes a store that kind. */
export const AUTO_PARTS_CATEGORY: Category = 'Autopartes, Motopartes y Refacciones';
export const PHARMACY_CATEGORY: Category = 'Salud y Bienestar';
export const TECHNOLOGY_CATEGORY: Category = 'Tecnologías';
