// A bare page for the viewer's browser test: one Discover-like Star card on the real card pool
// and the real media engine, whose full-screen button pushes the Varor viewer with the card's
// live player and gives back to the pool what the viewer returns, as the Discover grid does.
// It carries the app's font, which the viewer's texts are drawn in.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../../src/app/theme';
import { MessagesHost } from '../../../src/app/messages/MessagesHost';
import { Navigator } from '../../../src/app/navigation/navigator';
import { NavigatorView, useNavigator } from '../../../src/app/navigation/NavigatorView';
import { FeedVideoManager } from '../../../src/feeds/players/FeedVideoManager';
import type { FeedPlayerHandoff } from '../../../src/feeds/players/FeedPlayerHandoff';
import { createBackend, setBackend } from '../../../src/platform/backend';
import { mediaEngine } from '../../../src/platform/media';
import { ShowcaseViewerPage } from '../../../src/stars/routes';

const logs: string[] = [];
const pool = new FeedVideoManager(mediaEngine(), (line) => logs.push(line));

function Card({ id, videoURL }: { id: string; videoURL: string }): ReactNode {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    pool.register(id, videoURL);
    pool.addListener(id, redraw);
    return () => pool.removeListener(id);
  }, [id, videoURL]);
  const controller = pool.getController(id);
  const state = pool.getState(id);
  useEffect(() => {
    if (controller && box.current) return controller.mountIn(box.current);
  }, [controller, state]);
  const fullScreen = async () => {
    pool.pauseAll();
    const handoff = pool.getHandoff(id);
    if (!handoff) return;
    const back = await navigator.push<FeedPlayerHandoff>(<ShowcaseViewerPage showcaseId={handoff.id} handoff={handoff} />);
    if (back) pool.returnHandoff(back);
    redraw();
  };
  return (
    <div data-testid="card" data-state={state}>
      <div ref={box} data-testid="card-video" style={{ width: 180, height: 320, background: '#222' }} />
      <button onClick={() => void fullScreen()}>Pantalla completa</button>
      <button onClick={() => void pool.onCardVisible(id)}>Visible</button>
    </div>
  );
}

async function start(card: { id: string; videoURL: string }) {
  setBackend(await createBackend({ kind: 'local', baseUrl: location.origin }));
  const navigator = new Navigator(<Card {...card} />, { name: 'home' });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <MessagesHost>
        <NavigatorView navigator={navigator} />
      </MessagesHost>
    </ThemeProvider>,
  );
}

Object.assign(window, { viewerPage: { start, pool, logs } });
