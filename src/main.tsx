import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp.tsx';
import { createAppServices, ServicesContext } from './app/services.ts';
import { settings } from './app/settings.ts';
import { main } from './app/startup.ts';
import { keepNotesAtStart } from './pages/notes/keepNotes.ts';
import { createPlatform } from './platform/index.ts';
import { startServiceWorker } from './pwa/registration.ts';
import { prepareStorage } from './storage/classhub.ts';
import './app/fonts.css';
import './app/theme.css';
import './app/tapTargets.css';

// A new deployment that is waiting takes over before the app starts; the platform is chosen and the
// storage prepared meanwhile.
const mayStart = startServiceWorker();
void createPlatform().then((platform) => {
  const services = createAppServices(platform);
  void keepNotesAtStart(services);
  return main({
    services,
    mayStart,
    bindToolkit: (p) => {
      setupIonicReact({ mode: p.appInfo.os === 'ios' ? 'ios' : 'md', swipeBackEnabled: false });
      // A button's binding registers the button alone; the ripple inside it (which the toolkit's tap
      // handling reaches for at every press) is registered here, before the first screen can be tapped.
      defineRippleEffect();
    },
    // The prayer database is opened (or, on a first start, fetched) while React draws the first frame.
    prepare: prepareStorage,
    root: (services) => (
      <ServicesContext.Provider value={services}>
        <MyApp />
      </ServicesContext.Provider>
    ),
    runApp: (root) => {
      document.title = settings.taskTitle;
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      createRoot(container).render(<StrictMode>{root}</StrictMode>);
    },
  });
});
