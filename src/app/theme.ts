import { createTheme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';

const FONT = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

// Dark, light-blue, Poppins: the app's look on every screen.
export const theme = createTheme(
  {
    palette: {
      mode: 'dark',
      primary: { main: '#03A9F4' },
      background: { default: '#000000', paper: '#121212' },
      error: { main: '#F44336' },
      success: { main: '#4CAF50' },
      warning: { main: '#FF9800' },
    },
    // Texts show as written: no upper-case buttons.
    typography: { fontFamily: FONT, button: { textTransform: 'none' } },
    components: {
      // Browsers give buttons and fields their own font; ours inherit the page's.
      MuiCssBaseline: { styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } } },
    },
  },
  esES,
);

/** Snack bar colours by kind. */
export const messageColors = {
  error: '#F44336',
  success: '#4CAF50',
  warning: '#FF9800',
  favorite: '#8B5CF6',
  info: '#323232',
} as const;
