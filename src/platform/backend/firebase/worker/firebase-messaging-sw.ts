// The web push service worker of a hosted build. The SDK shows a push's notification while no
// page of the app is visible, and tells the page when one is clicked (the page's WebMessaging
// listens for that note). Bundled at build time with the project's settings; see messagingWorker.ts.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

declare const __FIREBASE_WEB_CONFIG__: Record<string, string>;

getMessaging(initializeApp(__FIREBASE_WEB_CONFIG__));
