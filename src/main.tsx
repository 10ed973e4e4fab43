import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp.tsx';
import { createPlatform } from './platform/index.ts';
import { startServiceWorker } from './serviceWorker.ts';
import { settings } from './settings.ts';
import { main } from './startup.ts';
import './fonts.css';
import './theme.css';
import './tapTargets.css';

// A new deployment that is waiting takes over before the app starts.
const platformReady = startServiceWorker().then(createPlatform);
void platformReady.then((platform) =>
  main({
    platform,
    bindToolkit: (p) =>
      setupIonicReact({ mode: p.appInfo.os === 'ios' ? 'ios' : 'md', swipeBackEnabled: false }),
    root: () => <MyApp />,
    runApp: (root) => {
      document.title = settings.taskTitle;
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      createRoot(container).render(<StrictMode>{root}</StrictMode>);
    },
  }),
);
