// Rendered at build time only: the first screens a person can meet, so that their styles ship
// with the page.
import { renderToString } from 'react-dom/server';
import { Root } from '../src/app/Root';
import { SignInPage } from '../src/app/signin/SignInPage';
import { SplashScreen } from '../src/app/root/SplashScreen';
import { WaitingView } from '../src/app/loading/WaitingView';

export function renderFirstScreens(): string {
  return renderToString(
    <Root
      home={
        <>
          <WaitingView />
          <SplashScreen onFinish={() => {}} />
          <SignInPage />
        </>
      }
    />,
  );
}
