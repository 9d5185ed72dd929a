// The option lists of the category sections, shared by the add form and the edit page. A
// labelled option shows its label and stores its value.
export interface Option {
  readonly label: string;
  readonly value: string;
}

/** The free-text choice of the part type, engine and device type lists; never stored itself. */
export const OTHER = 'Otro';

/**
 * Makes label and value the same text, in the order given: 'Batería' becomes label 'Batería' with
 * value 'Batería'. Rewording an entry therefore changes the value as well as the display, and a
 * value saved under the old wording no longer matches an option.
 */
const plain = (values: readonly string[]): readonly Option[] => values.map((value) => ({ label: value, value }));

/**
 * The last entry uses the OTHER constant, so a comparison with OTHER keeps matching this option if
 * its text changes.
 */
export const PART_TYPES = plain([
  'Amortiguadores',
  'Balatas y frenos',
  'Batería',
  'Bujías y encendido',
  'Carrocería y espejos',
  'Clutch y transmisión',
  'Correas y cadenas',
  'Dirección',
  'Eléctrico y sensores',
  'Embrague',
  'Escape y catalizador',
  'Filtros',
  'Iluminación',
  'Motor y componentes',
  'Radiador y enfriamiento',
  'Rodamientos y baleros',
  'Suspensión',
  'Transmisión automática',
  'Turbo y admisión',
  'Vidrios y molduras',
  OTHER,
]);

/**
 * The values are lower case here but capitalised in TECH_CONDITIONS: 'nuevo' and 'Nuevo' are
 * different strings, so the two lists cannot stand in for each other.
 */
export const PART_CONDITIONS: readonly Option[] = [
  { label: '🟢  Nuevo', value: 'nuevo' },
  { label: '🟡  Usado', value: 'usado' },
  { label: '🔵  Remanufacturado', value: 'remanufacturado' },
];

/**
 * One flat list mixes sizes, layouts and fuels, and an option holds one string: choosing 'V6'
 * carries no litre figure.
 */
export const ENGINES = plain([
  '1.0L', '1.2L', '1.3L', '1.4L', '1.5L', '1.6L', '1.7L', '1.8L', '1.9L', '2.0L', '2.0T', '2.2L', '2.3L', '2.4L', '2.5L', '2.5T',
  '2.7L', '2.7T', '3.0L', '3.0T', '3.2L', '3.5L', '3.6L', '3.7L', '4.0L', '4.6L', '4.7L', '5.0L', '5.3L', '5.7L', '6.2L', 'V6', 'V8',
  'Diesel 1.5', 'Diesel 1.6', 'Diesel 1.9', 'Diesel 2.0', 'Diesel 2.2', 'Diesel 2.5', 'Diesel 3.0', 'Eléctrico', 'Híbrido', OTHER,
]);

export const PRESENTATIONS = plain([
  'Tabletas', 'Cápsulas', 'Jarabe', 'Suspensión', 'Solución', 'Crema', 'Ungüento', 'Gel', 'Gotas', 'Inyectable', 'Parche',
  'Supositorio', 'Polvo', 'Spray', OTHER,
]);

/**
 * The values drop the emoji, accents and capitals of their labels, as 'Genérico' does in
 * 'generico', so a label can be reworded without touching saved values.
 */
export const MEDICINE_KINDS: readonly Option[] = [
  { label: '💊  Genérico', value: 'generico' },
  { label: '®️  De marca', value: 'marca' },
  { label: '🔵  Similar', value: 'similar' },
  { label: '🧬  Biológico', value: 'biologico' },
  { label: '🌿  Herbolario / Natural', value: 'herbolario' },
  { label: '💉  Suplemento', value: 'suplemento' },
];

/** Lists whose first item, "Sin especificar", stands for no value. */
export const UNSPECIFIED = 'Sin especificar';

/**
 * UNSPECIFIED is not an entry here or in the other lists of this module, so whoever offers it has
 * to put it in front.
 */
export const ROUTES = plain([
  'Oral', 'Tópica', 'Inyectable (IV)', 'Inyectable (IM)', 'Subcutánea', 'Inhalatoria', 'Oftálmica', 'Ótica', 'Nasal', 'Rectal',
  'Vaginal', 'Sublingual', OTHER,
]);

/**
 * An entry with a slash, such as 'Funda / Case', is one value and is stored whole.
 */
export const DEVICE_TYPES = plain([
  'Smartphone', 'Tablet', 'Laptop', 'PC de escritorio', 'Monitor', 'Teclado', 'Mouse', 'Auriculares / Headset', 'Audífonos inalámbricos',
  'Bocina / Altavoz', 'Cámara fotográfica', 'Cámara de video', 'Smartwatch / Reloj inteligente', 'Consola de videojuegos',
  'Control / Mando de consola', 'Disco duro externo', 'SSD externo', 'Memoria USB', 'Tarjeta de memoria', 'Router / Módem',
  'Switch de red', 'Impresora', 'Escáner', 'Proyector', 'Cargador / Adaptador', 'Cable USB / HDMI / DisplayPort',
  'Power bank / Batería portátil', 'Funda / Case', 'Protector de pantalla', 'Soporte / Holder', 'Webcam', 'Micrófono',
  'Tarjeta gráfica (GPU)', 'Procesador (CPU)', 'Placa madre', 'Memoria RAM', 'Fuente de poder', 'Gabinete / Chasis',
  'Ventilador / Cooler', 'Dron', 'Accesorio de dron', 'Lente de cámara', OTHER,
]);

/**
 * 'N/A' is an ordinary option with the value 'N/A', not an empty value. The order is by size and
 * has to be kept by hand, because sorting as text would put '128GB' before '16GB'.
 */
export const CAPACITIES = plain(['N/A', '4GB', '8GB', '16GB', '32GB', '64GB', '128GB', '256GB', '512GB', '1TB', '2TB', '4TB']);
/**
 * Kept apart from CAPACITIES because the steps differ: '6GB', '12GB' and '24GB' occur only here,
 * while sizes from '128GB' up occur only there.
 */
export const RAM_SIZES = plain(['N/A', '1GB', '2GB', '3GB', '4GB', '6GB', '8GB', '12GB', '16GB', '24GB', '32GB', '64GB']);

export const TECH_CONDITIONS: readonly Option[] = [
  { label: '🟢  Nuevo', value: 'Nuevo' },
  { label: '🔵  Nuevo (caja abierta)', value: 'Nuevo (caja abierta)' },
  { label: '🟡  Reacondicionado', value: 'Reacondicionado' },
  { label: '🟠  Usado', value: 'Usado' },
  { label: '🔴  Para reparación / refacción', value: 'Para reparación / refacción' },
];

/**
 * Bare strings rather than Option objects; the const assertion keeps their order and gives each
 * its literal type, so a union of the units can be derived from the list.
 */
export const PRICE_UNITS = ['Pieza', 'Kilo', 'Libra', 'Litro', 'Metro', 'Gramo'] as const;

export const ACCENTS = { autoPart: '#6B46C1', pharmacy: '#0EA5E9', technology: '#0891B2' } as const;
