import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { loadConfig } from './app/config';
import { Root } from './app/Root';
import { FirstScreen } from './app/start/FirstScreen';

const config = loadConfig();
document.title = config.appName;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root home={<FirstScreen appName={config.appName} />} />
  </StrictMode>,
);
