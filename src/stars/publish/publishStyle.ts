// The Star publishing's colours.
export const DARK = 'linear-gradient(180deg, #1A1A1A 0%, #0D1B2A 100%)';
/** The product, upload and confirm buttons. */
export const ACCENT = 'linear-gradient(90deg, #6B46C1, #1E3A8A)';
export const RED = 'linear-gradient(90deg, #EF4444, #B91C1C)';
export const BORDER = 'rgba(255,255,255,0.3)';
export const DEEP_PURPLE = '#673AB7';
