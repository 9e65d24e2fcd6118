import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuorinDriverApp } from '@/driver/app/QuorinDriverApp';
import { startApp } from '@/driver/app/startup';
import { prefetchHome } from '@/driver/presentation/screens/home/home';
import { pushDevChannelUrl } from '@/driver/services/push/devChannel';
import { createPlatform } from '@/platform';

// The device facilities; in a browser, push arrives only through the demo service's dev channel.
void createPlatform({ pushDevChannelUrl: pushDevChannelUrl() }).then((platform) =>
  startApp({
    platform,
    // The home tab is where a start lands; another address fetches what its own screen reads.
    prefetch: window.location.pathname === '/' ? prefetchHome : undefined,
    mount: (store) => {
      const root = document.getElementById('root');
      if (!root) throw new Error('No #root element to mount the app in');
      createRoot(root).render(
        <StrictMode>
          <Provider store={store}>
            <QuorinDriverApp />
          </Provider>
        </StrictMode>,
      );
    },
  }),
);
