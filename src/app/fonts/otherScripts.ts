// Loaded after the first paint (see fonts.ts): every face of the font's three weights, in the
// package's own order, so the Latin faces come last again and the faces rank for shared characters
// as when all were in the page from the start.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
