// Renders a screen as the app does: the theme, the messages host and one navigator.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../src/app/theme';
import { MessagesHost } from '../../src/app/messages/MessagesHost';
import { Navigator } from '../../src/app/navigation/navigator';
import { NavigatorView } from '../../src/app/navigation/NavigatorView';

/** `bottom` is the first route (named "home"); returns the navigator to push more. */
export function renderScreen(bottom: ReactElement): Navigator {
  const navigator = new Navigator(bottom, { name: 'home' });
  render(
    <ThemeProvider theme={theme}>
      <MessagesHost>
        <NavigatorView navigator={navigator} />
      </MessagesHost>
    </ThemeProvider>,
  );
  return navigator;
}
