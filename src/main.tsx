import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuorinDriverApp } from '@/driver/app/QuorinDriverApp';
import { startApp } from '@/driver/app/startup';
import { prefetchHome } from '@/driver/presentation/screens/home/home';
import { AppTheme } from '@/driver/presentation/theme/appTheme';
import { pushDevChannelUrl } from '@/driver/services/push/devChannel';
import { createPlatform } from '@/platform';

// Built while start-up waits on storage and the network rather than during the first render:
// the theme a start shows until the stored choice is read.
setTimeout(() => AppTheme.resolve('dark', { highContrast: false, textScale: 1 }), 0);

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
          <QuorinDriverApp store={store} />
        </StrictMode>,
      );
    },
  }),
);
