import type { AxiosInstance } from 'axios';
import { Env } from '@/driver/config/env';
import { TransportApi } from '@/driver/data/api/transportApi';
import { createDio } from '@/shared/api';
import { plainProvider, storeOf } from '@/shared/state';
import { authStateProvider } from './authStateProvider';

/** The API client of the current sign-in state; every change of `AuthState` builds a new one. */
export const dioProvider = plainProvider('dioProvider', (get): AxiosInstance => {
  const auth = get(authStateProvider);
  const store = storeOf(get);
  // Looked up when they run, so a client built before the notifier changed still reaches it.
  return createDio(
    auth.accessToken ?? '',
    auth.tenantId ?? '',
    () => authStateProvider.notifier(store).refreshTokens(),
    () => void authStateProvider.notifier(store).logout(),
    { baseUrl: Env.apiBaseUrl },
  );
});

/** The transport API on the current client. */
export const transportApiProvider = plainProvider(
  'transportApiProvider',
  (get) => new TransportApi(get(dioProvider)),
);
