import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';
import { lazyScreen } from './loading/lazyScreen';
import { Navigator, setRootNavigator } from './navigation/navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { attachBrowserHistory } from './navigation/browserHistory';
import { attachAndroidBackButton, closeApp } from './navigation/backButton';
import { afterNextPaint } from './root/afterNextPaint';

// Snack bars arrive with their own code once the first screen has painted; messages shown
// before that are queued.
const MessagesHost = lazyScreen(() => import('./messages/MessagesHost').then((m) => m.MessagesHost), { overlay: true });

/** The root view: theme, messages and the one navigator, with `home` at the bottom of the stack. */
export function Root({ home }: { home: ReactElement }): ReactNode {
  const [navigator] = useState(() => new Navigator(home, { name: 'home', onBackAtRoot: closeApp }));
  const painted = useFirstPaint();
  useEffect(() => {
    setRootNavigator(navigator);
    const detachHistory = attachBrowserHistory(navigator, window);
    const detachBack = attachAndroidBackButton(navigator);
    return () => {
      detachHistory();
      detachBack();
      setRootNavigator(null);
    };
  }, [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
      {painted ? <MessagesHost /> : null}
    </ThemeProvider>
  );
}

/** True once the first frame after mounting has been painted. */
function useFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
