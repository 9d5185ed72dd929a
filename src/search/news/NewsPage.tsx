// "Tips y Noticias": every news item, newest first, live while the screen is shown.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { nowDate } from '../../app/clock';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { NewsDetailsPage } from '../routes';
import { NewsCard } from './NewsCard';
import { NewsFrame, pullWait } from './NewsFrame';
import { useLiveNews } from './useLiveNews';

/**
 * The column shared by the error, loading and empty states; the test id tells them apart.
 */
function Panel({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 10, px: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Draws one of four bodies, and the order of the tests matters: `live.news` is read only after the
 * error and loading states are ruled out, so an empty list means that news arrived and there was
 * none. Opening a card passes on the snapshot that came with its item, which the details page
 * parses again for itself.
 */
export function NewsPage(): ReactNode {
  const navigator = useNavigator();
  // A retry counter handed to the live hook. Each press of "Reintentar" raises it, 0 to 1 to 2, so
  // the hook sees a new value. Pulling the list down leaves it alone: that only waits 500 ms.
  const [round, setRound] = useState(0);
  const live = useLiveNews(round);
  // Read once per render and shared by the cards, so they all work from the same instant. No timer
  // here advances it; it moves on when the page next renders.
  const now = nowDate();

  return (
    <NewsFrame title="Tips y Noticias" testId="news-page" onPull={pullWait}>
      {live.state === 'error' ? (
        <Panel testId="news-error">
          <WarningAmberIcon sx={{ fontSize: 64, color: '#FFA726' }} />
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Error al cargar las noticias</Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>Verifica tu conexión a internet</Typography>
          <Button variant="contained" onClick={() => setRound((n) => n + 1)} sx={{ mt: 2 }}>
            Reintentar
          </Button>
        </Panel>
      ) : live.state === 'loading' ? (
        <Panel testId="news-loading">
          <CircularProgress aria-label="Cargando noticias" />
        </Panel>
      ) : live.news.length === 0 ? (
        <Panel testId="news-empty">
          <NewspaperIcon sx={{ fontSize: 80, color: 'rgba(255,255,255,0.4)' }} />
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>No hay noticias disponibles</Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>Vuelve pronto para ver nuevas noticias</Typography>
        </Panel>
      ) : (
        <Box component="ul" data-testid="news-list" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {live.news.map(({ item, snapshot }) => (
            <li key={item.id}>
              <NewsCard item={item} now={now} onOpen={() => void navigator.push(<NewsDetailsPage snapshot={snapshot} />)} />
            </li>
          ))}
        </Box>
      )}
    </NewsFrame>
  );
}
