import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuorinDriverApp } from '@/driver/app/QuorinDriverApp';
import { startApp } from '@/driver/app/startup';
import { pushDevChannelUrl } from '@/driver/services/push/devChannel';
import { createPlatform } from '@/platform';

// The device facilities; in a browser, push arrives only through the demo service's dev channel.
const platform = createPlatform({ pushDevChannelUrl: pushDevChannelUrl() });

void startApp({
  platform,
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
});
