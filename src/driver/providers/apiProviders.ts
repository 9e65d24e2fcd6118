import { Env } from '@/driver/config/env';
import { TransportApi } from '@/driver/data/api/transportApi';
import { createDio, type CreateDioOptions, type HttpClient } from '@/shared/api';
import { plainProvider, stateProvider, storeOf } from '@/shared/state';
import { authStateProvider } from './authStateProvider';

/**
 * The options of every API client: the server's address, and `fetch` as the transport. Tests
 * give a scripted server as the transport here rather than patching the global `fetch`.
 */
export const dioOptionsProvider = stateProvider<CreateDioOptions>('dioOptionsProvider', {
  baseUrl: Env.apiBaseUrl,
});

/** The API client of the current sign-in state; every change of `AuthState` builds a new one. */
export const dioProvider = plainProvider('dioProvider', (get): HttpClient => {
  const auth = get(authStateProvider);
  const store = storeOf(get);
  // Looked up when they run, so a client built before the notifier changed still reaches it.
  return createDio(
    auth.accessToken ?? '',
    auth.tenantId ?? '',
    () => authStateProvider.notifier(store).refreshTokens(),
    () => void authStateProvider.notifier(store).logout(),
    get(dioOptionsProvider),
  );
});

/** The transport API on the current client. */
export const transportApiProvider = plainProvider(
  'transportApiProvider',
  (get) => new TransportApi(get(dioProvider)),
);
