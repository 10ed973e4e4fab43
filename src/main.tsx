import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prepareStorage } from './classhub.ts';
import { MyApp } from './MyApp.tsx';
import { finishWarmUp, isWarmUpDocument } from './offlineWarmUp.ts';
import { createPlatform } from './platform/index.ts';
import { webSqlite } from './platform/sqlite/web.ts';
import { startServiceWorker } from './serviceWorker.ts';
import { settings } from './settings.ts';
import { main } from './startup.ts';
import './fonts.css';
import './theme.css';
import './tapTargets.css';

// A new deployment that is waiting takes over before the app starts; the platform is chosen and the
// storage prepared meanwhile (on a later visit, earlyStart.ts has begun that before this code ran).
function startApp() {
  const mayStart = startServiceWorker();
  void createPlatform().then((platform) =>
    main({
      platform,
      mayStart,
      bindToolkit: (p) => {
        setupIonicReact({ mode: p.appInfo.os === 'ios' ? 'ios' : 'md', swipeBackEnabled: false });
        // A button's binding registers the button alone; the ripple inside it (which the toolkit's tap
        // handling reaches for at every press) is registered here, before the first screen can be tapped.
        defineRippleEffect();
      },
      // The prayer database is opened (or, on a first start, fetched) while React draws the first frame.
      prepare: prepareStorage,
      root: () => <MyApp />,
      runApp: (root) => {
        document.title = settings.taskTitle;
        const container = document.getElementById('root');
        if (!container) throw new Error('The page has no #root element');
        createRoot(container).render(<StrictMode>{root}</StrictMode>);
        // The fonts of the first screen have been looked up by now (index.html).
        document.getElementById('font-warm-up')?.remove();
      },
    }),
  );
}

// The hidden document that readies the code for a later start has run it all by now, and starts nothing.
if (isWarmUpDocument()) void finishWarmUp(() => webSqlite.load());
else startApp();
