/*
 * Lists the entries of the settings screen and pushes the chosen page onto the navigator. Both
 * entries go through one `open` helper, which turns a thrown error into text for the timed banner
 * at the bottom of the frame. The settings stay mounted in that case, so the user can simply tap
 * again.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { HistoryPage } from '../../community/routes';
import { ContactPage } from '../contact/ContactPage';
import { errorText } from '../messages/messages';
import { useNavigator } from '../navigation/NavigatorView';
import { ErrorBanner, useTimedBanner } from './ErrorBanner';
import { PageFrame } from './PageFrame';

/** Support and the viewed-products history, opened from the profile. */
export function SettingsPage(): ReactNode {
  const navigator = useNavigator();
  const [error, showError] = useTimedBanner(3000);

  // Takes a function rather than an element so that building the page also happens inside the
  // `try`. Creating the element does not render it, so an error thrown while the page renders is
  // not caught here.
  const open = (build: () => ReactElement, failure: string) => {
    try {
      void navigator.push(build());
    } catch (e) {
      // The prefix already ends in a colon and a space: 'Error al abrir la página de soporte: '
      // with Error('sin memoria') ends in 'soporte: sin memoria'.
      showError(errorText(failure, e));
    }
  };

  // Titles also serve as React keys below, so they must differ.
  const tiles = [
    { title: 'Soporte', icon: <SupportAgentIcon />, onClick: () => open(() => <ContactPage />, 'Error al abrir la página de soporte: ') },
    { title: 'Historial de productos', icon: <HistoryIcon />, onClick: () => open(() => <HistoryPage />, 'Error al abrir la página de historial: ') },
  ];

  return (
    <PageFrame title="Ajustes" testId="settings-page">
      <Box component="nav" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {tiles.map((t) => (
          <ListItemButton key={t.title} onClick={t.onClick} sx={{ bgcolor: 'rgba(255,255,255,0.06)', borderRadius: '14px', border: '1px solid rgba(255,255,255,0.08)', py: 1.5 }}>
            <ListItemIcon sx={{ color: '#8B5CF6', minWidth: 44 }}>{t.icon}</ListItemIcon>
            <ListItemText primary={t.title} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
            <ChevronRightIcon sx={{ color: 'rgba(255,255,255,0.6)' }} />
          </ListItemButton>
        ))}
      </Box>
      <ErrorBanner text={error} />
    </PageFrame>
  );
}
