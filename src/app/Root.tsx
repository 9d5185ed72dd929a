import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';
import { MessagesHost } from './messages/MessagesHost';
import { Navigator, setRootNavigator } from './navigation/navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { attachBrowserHistory } from './navigation/browserHistory';
import { attachAndroidBackButton, closeApp } from './navigation/backButton';

/** The root view: theme, messages and the one navigator, with `home` at the bottom of the stack. */
export function Root({ home }: { home: ReactElement }): ReactNode {
  const [navigator] = useState(() => new Navigator(home, { name: 'home', onBackAtRoot: closeApp }));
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
      <MessagesHost>
        <NavigatorView navigator={navigator} />
      </MessagesHost>
    </ThemeProvider>
  );
}
