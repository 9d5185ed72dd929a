// The places the demo region serves: state -> municipality -> colonias.
export const PLACES: Record<string, Record<string, string[]>> = {
  Sonora: {
    Hermosillo: ['Centro', 'Pitic', 'San Benito', 'Modelo', 'Villa de Seris', 'El Sahuaro', 'Balderrama'],
    Cajeme: ['Centro', 'Cajeme', 'Campestre', 'Constitución', 'Villa Bonita'],
    Nogales: ['Centro', 'Kennedy', 'Buenos Aires', 'Colosio'],
    Guaymas: ['Centro', 'Miramar', 'San Vicente', 'Las Playitas'],
  },
  Sinaloa: {
    Culiacán: ['Centro', 'Las Quintas', 'Guadalupe', 'Chapultepec', 'Tierra Blanca', 'Montebello'],
    Mazatlán: ['Centro', 'Olas Altas', 'Zona Dorada', 'Lomas de Mazatlán', 'Flores Magón'],
    Ahome: ['Centro', 'Bienestar', 'Jardines del Country', 'Scally'],
  },
  Chihuahua: {
    Chihuahua: ['Centro', 'San Felipe', 'Santo Niño', 'Quintas del Sol', 'Panamericana'],
    Juárez: ['Centro', 'Pronaf', 'Partido Romero', 'Chaveña'],
    Cuauhtémoc: ['Centro', 'Anáhuac', 'Tierra Nueva'],
  },
};
